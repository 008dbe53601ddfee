// Builds the HTTP harness page (e2e/harness) beside the product build, into
// <build folder>/e2e-harness, with the same VITE_* settings. Never part of the product.
import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const repo = fileURLToPath(new URL('..', import.meta.url))

export default defineConfig({
  root: path.join(repo, 'e2e/harness'),
  base: './',
  envDir: repo,
  resolve: { alias: { '@': path.join(repo, 'client') } },
  build: {
    outDir: path.resolve(repo, process.env.TQ_DIST ?? 'dist', 'e2e-harness'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
  logLevel: 'warn',
})

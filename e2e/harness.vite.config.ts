// Builds the HTTP harness page (e2e/harness) beside the product build, never inside it: into
// <build folder>-harness (dist-harness, dist-5231-harness), with the same VITE_* settings.
// The stand-in serves it at /e2e-harness/; the pages folder that is packaged holds the product only.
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
    outDir: path.resolve(repo, `${process.env.TQ_DIST ?? 'dist'}-harness`),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
  logLevel: 'warn',
})

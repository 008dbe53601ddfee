/*
 * Configures the desktop client's development server and its production build, which goes to dist.
 * One root path feeds the "@" alias, the import rewriting and the chunk groups, so all three agree
 * on where client modules live.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { firstScreenChunks, packageIndexImports } from './vite.chunking.js'

const root = fileURLToPath(new URL('./client', import.meta.url))
// The development server's port; scripts/start.sh reads the same variable.
const pagePort = Number(process.env.TQ_PAGE_PORT || 5188)

/**
 * The screens listed for firstScreenChunks are looked up by module id: after a move or rename, a
 * stale path adds no imports to its set and raises no error there.
 */
export default defineConfig({
  root,
  base: './',
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), packageIndexImports(root)],
  resolve: {
    alias: {
      '@': root,
    },
  },
  server: {
    host: '127.0.0.1',
    port: pagePort,
    strictPort: true,
  },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: firstScreenChunks({
            entry: `${root}/main.ts`,
            firstScreen: ['shell/MainLayout.vue', 'shell/ContentShell.vue', 'views/clubs/ClubSelectView.vue'].map((file) => `${root}/${file}`),
            otherStarts: ['views/account/LoginView.vue', 'views/account/StartupView.vue'].map((file) => `${root}/${file}`),
            routeTable: `${root}/router/`,
          }),
        },
      },
    },
  },
})

// Builds the bare page of the cold-load benchmark from the project's own dependencies.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('./bare', import.meta.url)),
  base: './',
  plugins: [vue()],
  build: { chunkSizeWarningLimit: 1500 },
})

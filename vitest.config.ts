import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const clientRoot = fileURLToPath(new URL('./client', import.meta.url))

export default defineConfig({
  test: {
    // What a test logs is shown only when it fails: a green run stays short, a red one says why.
    silent: 'passed-only',
    projects: [
      {
        test: {
          name: 'host',
          environment: 'node',
          include: ['host/**/*.test.ts', 'standin/**/*.test.ts'],
          exclude: ['host/bubble/**'],
        },
      },
      {
        plugins: [vue()],
        resolve: { alias: { '@': clientRoot } },
        test: {
          name: 'client',
          environment: 'happy-dom',
          // A few tests import every screen's chunk: generous under a loaded machine.
          testTimeout: 15_000,
          include: ['client/**/*.test.ts', 'h5/**/*.test.ts', 'host/bubble/**/*.test.ts'],
        },
      },
    ],
  },
})

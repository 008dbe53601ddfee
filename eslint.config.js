/*
 * Builds the lint setup as an array of flat configs, where a later entry overrides an earlier one
 * for the files both match. The shared presets therefore come first and the project's own rules
 * after them. In .vue files the Vue parser splits the component and hands its script to the
 * TypeScript parser.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import house from './eslint/houseLayers.js'

/**
 * The 'off' lines work only because they stand after the Vue preset that they override.
 */
export default [
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-host/**', 'dist-*/**', '.build/**', 'test-results/**', 'playwright-report/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // The house's import arrows (see eslint/houseLayers.js).
    files: ['client/**/*.{ts,vue}', 'host/**/*.ts', 'standin/**/*.ts', 'h5/**/*.ts'],
    plugins: { house },
    rules: { 'house/layers': 'error' },
  },
]

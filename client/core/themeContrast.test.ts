// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The themes' text and state colours read at 4.5:1 or more on the surfaces they are drawn on,
// and white text reads on the fills it sits on.

const themeCss = readFileSync(fileURLToPath(new URL('./theme.css', import.meta.url)), 'utf8')
const kitCss = readFileSync(fileURLToPath(new URL('../../node_modules/element-plus/dist/index.css', import.meta.url)), 'utf8')

/** The custom properties set directly in the first block whose selector is `selector`. */
function block(css: string, selector: string): Record<string, string> {
  const start = css.indexOf(`${selector} {`) >= 0 ? css.indexOf(`${selector} {`) : css.indexOf(`${selector}{`)
  if (start < 0) throw new Error(`no block ${selector}`)
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start))
  return Object.fromEntries([...body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
}

const kit = block(kitCss, ':root')
const light = { ...kit, ...block(themeCss, ":root,\n:root[data-theme='light']") }
const dark = { ...light, ...block(themeCss, ":root[data-theme='dark']") }

function resolve(vars: Record<string, string>, value: string): string {
  const ref = /^var\((--[\w-]+)\)$/.exec(value)
  return ref ? resolve(vars, vars[ref[1]] ?? '') : value
}

function luminance(hex: string): number {
  const digits = hex.replace('#', '')
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits
  const [r, g, b] = [0, 2, 4].map((i) => {
    const v = parseInt(full.slice(i, i + 2), 16) / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const STATES = ['primary', 'success', 'warning', 'danger', 'error', 'info']

function pairs(texts: string[], surfaces: string[]): Array<[string, string]> {
  return texts.flatMap((t) => surfaces.map((s): [string, string] => [t, s]))
}

describe.each([
  ['light', light, ['--tq-card-bg', '--tq-page-bg', '--el-fill-color-light']],
  ['dark', dark, ['--tq-card-bg', '--tq-page-bg', '--el-bg-color-overlay', '--el-fill-color-blank', '--el-fill-color-light']],
] as const)('the %s theme', (_name, vars, surfaces) => {
  const texts = [...STATES.map((s) => `--el-color-${s}`), '--tq-accent-text', '--el-text-color-primary', '--el-text-color-regular', '--el-text-color-secondary', '--el-text-color-placeholder']

  it.each(pairs(texts, [...surfaces]))('%s reads on %s', (text, surface) => {
    expect(contrast(resolve(vars, vars[text]), resolve(vars, vars[surface]))).toBeGreaterThanOrEqual(4.5)
  })

  it.each(STATES)('the %s colour reads on its own pale tint', (state) => {
    const tint = resolve(vars, vars[`--el-color-${state}-light-9`])
    expect(contrast(resolve(vars, vars[`--el-color-${state}`]), tint)).toBeGreaterThanOrEqual(4.5)
  })

  it.each(['primary', 'success', 'warning', 'danger', 'info'])('white text reads on the %s fill', (state) => {
    expect(contrast('#ffffff', resolve(vars, vars[`--tq-${state}-fill`]))).toBeGreaterThanOrEqual(4.5)
  })
})

import { expect, test } from '@playwright/test'
import type { HarnessApi } from './harness/api.js'

declare global {
  interface Window {
    harness: HarnessApi
    __tq_hit?: unknown
  }
}

// The hostile rich-text table of the unit tests again, in Chromium's own parser: the
// sanitiser runs in the harness page, and its output is then put into the live page.

test('hostile club HTML leaves nothing that runs, loads elsewhere or changes on a second parse', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  const requests: string[] = []
  page.on('request', (r) => requests.push(r.url()))
  await page.goto('/e2e-harness/')
  await expect(page.locator('#app[data-ready="1"]')).toBeVisible()

  const verdicts = await page.evaluate(() => window.harness.judgeHostileRichText())
  expect(verdicts.length).toBeGreaterThan(60)
  for (const verdict of verdicts) {
    const label = `${verdict.name} (${verdict.preserveStyles ? 'styles kept' : 'styles removed'}): ${verdict.out}`
    expect.soft(verdict.findings, label).toEqual([])
    expect.soft(verdict.again, label).toBe(verdict.out)
    expect.soft(verdict.reparsed, label).toBe(verdict.out)
    expect.soft(verdict.out, label).not.toMatch(/__tq_hit|javascript|vbscript|evil\.example/i)
  }

  await page.evaluate((blocks) => window.harness.mountRichText(blocks), verdicts.map((v) => v.out))
  expect(await page.evaluate(() => window.__tq_hit)).toBeUndefined()
  expect(page.url()).toMatch(/\/e2e-harness\/$/)
  expect(requests.filter((url) => /evil\.example/.test(url))).toEqual([])
  expect(errors).toEqual([])

  // The probe itself works: the same payload, unsanitised, does run.
  await page.evaluate(() => window.harness.mountRichText(['<img src="x" onerror="window.__tq_hit=99">']))
  expect(await page.evaluate(() => window.__tq_hit)).toBe(99)
})

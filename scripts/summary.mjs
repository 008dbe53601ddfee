// Adds up the Vitest and Playwright results into the one closing line.
import { readFileSync, existsSync } from 'node:fs'

const failedSteps = process.argv.slice(2)
let passed = 0
let failed = 0
let skipped = 0

if (existsSync('.build/vitest.json')) {
  const v = JSON.parse(readFileSync('.build/vitest.json', 'utf8'))
  passed += v.numPassedTests ?? 0
  failed += v.numFailedTests ?? 0
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0)
}
if (existsSync('.build/playwright.json')) {
  const p = JSON.parse(readFileSync('.build/playwright.json', 'utf8'))
  const s = p.stats ?? {}
  passed += (s.expected ?? 0) + (s.flaky ?? 0)
  failed += s.unexpected ?? 0
  skipped += s.skipped ?? 0
}

if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`)
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failedSteps.length || failed ? 1 : 0)

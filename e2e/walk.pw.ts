import { expect, test, type ConsoleMessage } from '@playwright/test'
import { MAIN_SCREENS, unreachable } from './steps.js'

// Every main screen, as its user meets it: the console stays free of errors and of the UI
// kit's deprecation warnings; and at 200 % zoom (a 640 by 400 window drawn at twice the
// pixels) each control can be scrolled into view and pressed.

/** Pictures the stand-in serves broken on purpose, so that the screens show their fallbacks. */
const BROKEN_ON_PURPOSE: RegExp[] = [/\/__standin\/membership\/missing\.png$/, /\/__standin\/fission\/poster-bg-missing\.png$/]

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

function isFault(message: ConsoleMessage): boolean {
  const text = message.text()
  if (message.type() === 'error') {
    const url = message.location().url
    return !(text.startsWith('Failed to load resource') && BROKEN_ON_PURPOSE.some((broken) => broken.test(url)))
  }
  return message.type() === 'warning' && /ElementPlusError|is about to be deprecated/.test(text)
}

test.describe('the console', () => {
  for (const screen of MAIN_SCREENS) {
    test(`${screen.name}: no error and no deprecation warning`, async ({ page, request }) => {
      const faults: string[] = []
      page.on('console', (message) => {
        if (isFault(message)) faults.push(`${message.type()}: ${message.text()} (${message.location().url})`)
      })
      page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`))
      await screen.open(page, request)
      expect(faults).toEqual([])
    })
  }
})

test.describe('200 % zoom', () => {
  test.use({ viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 })
  for (const screen of MAIN_SCREENS) {
    test(`${screen.name}: every control can be reached`, async ({ page, request }) => {
      await screen.open(page, request)
      expect(await unreachable(page.locator('body'), undefined, true)).toEqual([])
    })
  }
})

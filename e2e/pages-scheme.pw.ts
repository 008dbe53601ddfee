import { expect, test, type Page } from '@playwright/test'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildContentSecurityPolicy } from '../host/core/sessionPolicy.js'
import { PAGES_DIR, readyTestHost, testSettings, type TestHost } from '../host/testing.js'

// The pages in Chromium as the installed host serves them: through the real scheme handler
// (on the fake platform), with the production policy it answers. Chromium cannot serve a
// custom scheme here, so an http origin stands for `tq-app://pages` and hands every request
// to the handler unchanged.

const STAND_IN_ORIGIN = 'http://pages.tq-app.test'
let folder = ''
let evilUrl = ''

test.beforeAll(() => {
  // Another local folder, outside the pages, with a script of its own.
  folder = mkdtempSync(path.join(tmpdir(), 'tq-local-'))
  mkdirSync(path.join(folder, 'pages'))
  mkdirSync(path.join(folder, 'other'))
  writeFileSync(path.join(folder, 'other', 'evil.js'), 'window.evil = (window.evil || 0) + 1')
  evilUrl = pathToFileURL(path.join(folder, 'other', 'evil.js')).href
})
test.afterAll(() => rmSync(folder, { recursive: true, force: true }))

const page = (policyMeta = '') => `<!doctype html><html><head>${policyMeta}
<script src="./assets/own.js"></script>
<script src="EVIL"></script>
<script src="../other/evil.js"></script>
<script src="./%2e%2e/other/evil.js"></script>
</head><body>pages</body></html>`

async function servedHost(): Promise<TestHost> {
  const host = await readyTestHost()
  const files = host.platform.installedFiles
  files.set(`${PAGES_DIR}/index.html`, page().replace('EVIL', evilUrl))
  files.set(`${PAGES_DIR}/assets/own.js`, 'window.own = true')
  // Beside the pages folder: no address of the scheme reaches it.
  files.set(`${path.posix.dirname(PAGES_DIR)}/other/evil.js`, 'window.evil = (window.evil || 0) + 1')
  return host
}

async function throughTheHandler(browserPage: Page, host: TestHost): Promise<string[]> {
  const policies: string[] = []
  await browserPage.route(`${STAND_IN_ORIGIN}/**`, async (route) => {
    const address = route.request().url().replace(STAND_IN_ORIGIN, 'tq-app://pages')
    const answer = (await host.platform.defaultSession.requestScheme(address))!
    const headers = Object.fromEntries(answer.headers.entries())
    if (headers['content-security-policy']) policies.push(headers['content-security-policy'])
    await route.fulfill({ status: answer.status, headers, body: Buffer.from(await answer.arrayBuffer()) })
  })
  return policies
}

test('a page served with the production policy runs its own script and none from another local folder', async ({
  page: browserPage,
}) => {
  const host = await servedHost()
  const policies = await throughTheHandler(browserPage, host)
  await browserPage.goto(`${STAND_IN_ORIGIN}/index.html`)
  await expect(browserPage.getByText('pages')).toBeVisible()
  const seen = await browserPage.evaluate(() => ({
    own: (window as unknown as { own?: boolean }).own ?? false,
    evil: (window as unknown as { evil?: number }).evil ?? 0,
  }))
  expect(seen).toEqual({ own: true, evil: 0 })
  expect(policies).toHaveLength(1)
  expect(policies[0]).not.toContain('file:')
})

test('a page loaded from a file is not kept to its folder by a policy: why the pages left file:', async ({
  page: browserPage,
}) => {
  // Chromium reads 'self' of a file page as every local file, so the policy alone cannot
  // keep such a page to its own folder; only a page origin of its own can.
  const policy = buildContentSecurityPolicy(testSettings(), false)
  const file = path.join(folder, 'pages', 'index.html')
  writeFileSync(file, page(`<meta http-equiv="Content-Security-Policy" content="${policy}">`).replace('EVIL', evilUrl))
  writeFileSync(path.join(folder, 'pages', 'own.js'), 'window.own = true')
  await browserPage.goto(pathToFileURL(file).href)
  expect(await browserPage.evaluate(() => (window as unknown as { evil?: number }).evil ?? 0)).toBeGreaterThan(0)
})

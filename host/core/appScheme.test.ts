import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { BUBBLE_DIR, PAGES_DIR, readyTestHost, startTestHost } from '../testing.js'
import { APP_SCHEME_REGISTRATION, BUBBLE_CONTENT_SECURITY_POLICY, mimeTypeOf, resolveSchemeAddress } from './appScheme.js'

/** A host whose installed folders hold a few files, and a way to ask its scheme for an address. */
async function servedHost(packaged = true) {
  const host = await readyTestHost({ packaged })
  const files = host.platform.installedFiles
  files.set(`${PAGES_DIR}/index.html`, '<!doctype html><title>Tarquel</title>')
  files.set(`${PAGES_DIR}/assets/index-abc.js`, 'export {}')
  files.set(`${PAGES_DIR}/assets/style.css`, 'body{}')
  files.set(`${PAGES_DIR}/assets/rtc.wasm`, new Uint8Array([0, 97, 115, 109]))
  files.set(`${PAGES_DIR}/assets/日志.png`, 'png')
  files.set(`${BUBBLE_DIR}/index.html`, '<!doctype html><title>bubble</title>')
  files.set(`${BUBBLE_DIR}/bubble.js`, '0')
  // Files beside and above the folders that no address may reach.
  files.set('/opt/Tarquel/resources/app/dist-host/main.js', 'host')
  files.set('/opt/Tarquel/resources/app/dist-evil/index.html', 'evil')
  files.set('/etc/passwd', 'root')
  const request = (address: string, method?: string) => host.platform.defaultSession.requestScheme(address, method)
  return { ...host, request }
}

describe('the app scheme', () => {
  it('is made privileged before the runtime is ready: standard, secure, fetch and CORS', async () => {
    const { platform } = startTestHost()
    expect(platform.privilegedSchemes).toEqual([{ ...APP_SCHEME_REGISTRATION, afterReady: false }])
    expect(APP_SCHEME_REGISTRATION.privileges).toEqual({
      standard: true,
      secure: true,
      supportFetchAPI: true,
      corsEnabled: true,
    })
  })

  it.each<[string, number, string?]>([
    // inside the pages folder
    ['tq-app://pages/index.html', 200, 'text/html; charset=utf-8'],
    ['tq-app://pages/', 200, 'text/html; charset=utf-8'],
    ['tq-app://pages', 200, 'text/html; charset=utf-8'],
    ['tq-app://pages/index.html#/order/1?x=2', 200, 'text/html; charset=utf-8'],
    ['tq-app://pages/assets/index-abc.js?v=1', 200, 'text/javascript; charset=utf-8'],
    ['tq-app://pages/assets/style.css', 200, 'text/css; charset=utf-8'],
    ['tq-app://pages/assets/rtc.wasm', 200, 'application/wasm'],
    ['tq-app://pages/assets/%E6%97%A5%E5%BF%97.png', 200, 'image/png'],
    ['TQ-APP://PAGES/index.html', 200, 'text/html; charset=utf-8'],
    // the bubble's folder under its own host
    ['tq-app://bubble/index.html', 200, 'text/html; charset=utf-8'],
    ['tq-app://bubble/bubble.js', 200, 'text/javascript; charset=utf-8'],
    // missing
    ['tq-app://pages/assets/missing.js', 404],
    ['tq-app://pages/assets', 404],
    ['tq-app://pages/assets/', 404],
    ['tq-app://bubble/index-abc.js', 404],
    // dot segments, in every spelling
    ['tq-app://pages/../dist-host/main.js', 404],
    ['tq-app://pages/assets/../index.html', 404],
    ['tq-app://pages/./index.html', 404],
    ['tq-app://pages/%2e%2e/dist-evil/index.html', 404],
    ['tq-app://pages/.%2E/.%2e/.%2e/etc/passwd', 404],
    ['tq-app://pages/%2E/index.html', 404],
    // encoded and back slashes, empty segments
    ['tq-app://pages/..%2fdist-host%2fmain.js', 404],
    ['tq-app://pages/assets%2Findex-abc.js', 404],
    ['tq-app://pages/..%5cdist-host%5cmain.js', 404],
    ['tq-app://pages/..\\dist-host\\main.js', 404],
    ['tq-app://pages\\..\\dist-host\\main.js', 404],
    ['tq-app://pages//etc/passwd', 404],
    ['tq-app://pages/assets//index-abc.js', 404],
    ['tq-app://pages/index.html%00.png', 404],
    ['tq-app://pages/index%0A.html', 404],
    ['tq-app://pages/C:%2Fetc', 404],
    ['tq-app://pages/index.html::$DATA', 404],
    ['tq-app://pages/%E0%A4%A', 404],
    // other hosts, ports and user names
    ['tq-app://other/index.html', 404],
    ['tq-app://pages:80/index.html', 404],
    ['tq-app://user@pages/index.html', 404],
    ['tq-app://pages.evil/index.html', 404],
    ['tq-app:///etc/passwd', 404],
  ])('%s answers %i', async (address, status, type) => {
    const { request } = await servedHost()
    const response = (await request(address))!
    expect(response.status).toBe(status)
    if (type) expect(response.headers.get('Content-Type')).toBe(type)
    if (status === 404) expect(await response.text()).toBe('Not Found')
    else expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff')
  })

  // Windows drops a trailing dot or blank and opens a device under a reserved name, so the
  // reader must refuse the name itself: the folder would hand over another file.
  it.each<[string, boolean]>([
    ['tq-app://pages/index.html.', false],
    ['tq-app://pages/index.html%20', false],
    ['tq-app://pages/index.html%20.', false],
    ['tq-app://pages/index.html..', false],
    ['tq-app://pages/assets./index-abc.js', false],
    ['tq-app://pages/assets%20/index-abc.js', false],
    ['tq-app://pages/con', false],
    ['tq-app://pages/CON', false],
    ['tq-app://pages/nul.txt', false],
    ['tq-app://pages/aux.html', false],
    ['tq-app://pages/prn', false],
    ['tq-app://pages/com1', false],
    ['tq-app://pages/COM9.js', false],
    ['tq-app://pages/lpt1', false],
    ['tq-app://pages/lpt9.tar.gz', false],
    ['tq-app://pages/com%C2%B9', false],
    ['tq-app://pages/nul%20.txt', false],
    ['tq-app://pages/assets/con/index-abc.js', false],
    ['tq-app://bubble/aux', false],
    // names that only begin like one
    ['tq-app://pages/console.js', true],
    ['tq-app://pages/assets/Con-abc123.js', true],
    ['tq-app://pages/assets/aux-1.css', true],
    ['tq-app://pages/com10.js', true],
    ['tq-app://pages/lpt0', true],
    ['tq-app://pages/assets/index-abc.js.map', true],
    ['tq-app://pages/.well-known', true],
  ])('the reader takes %s: %s', (address, taken) => {
    expect(resolveSchemeAddress(address, ['pages', 'bubble']) !== null).toBe(taken)
  })

  it('reads only the folders’ own files: the right bytes, and nothing for another method', async () => {
    const { request } = await servedHost()
    expect(await (await request('tq-app://pages/assets/index-abc.js'))!.text()).toBe('export {}')
    expect(new Uint8Array(await (await request('tq-app://pages/assets/rtc.wasm'))!.arrayBuffer())).toEqual(
      new Uint8Array([0, 97, 115, 109]),
    )
    expect((await request('tq-app://pages/index.html', 'POST'))!.status).toBe(404)
  })

  it.each([
    ['installed', true],
    ['development', false],
  ])('gives every page document its policy, with no local file in it (%s)', async (_name, packaged) => {
    const { request } = await servedHost(packaged)
    const page = (await request('tq-app://pages/index.html'))!.headers.get('Content-Security-Policy')
    expect(page).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval' blob:/)
    expect(page).not.toMatch(/file:/)
    const bubble = (await request('tq-app://bubble/index.html'))!.headers.get('Content-Security-Policy')
    expect(bubble).toBe(BUBBLE_CONTENT_SECURITY_POLICY)
    expect(bubble).not.toMatch(/file:/)
    expect((await request('tq-app://pages/assets/index-abc.js'))!.headers.get('Content-Security-Policy')).toBeNull()
  })

  it('the bubble page’s own policy names no local file either', () => {
    const page = readFileSync(new URL('../bubble/index.html', import.meta.url), 'utf8')
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1]
    expect(meta).toBe(BUBBLE_CONTENT_SECURITY_POLICY)
  })

  it.each([
    ['page.HTML', 'text/html; charset=utf-8'],
    ['a.mjs', 'text/javascript; charset=utf-8'],
    ['font.woff2', 'font/woff2'],
    ['icon.svg', 'image/svg+xml'],
    ['README', 'application/octet-stream'],
    ['archive.bin', 'application/octet-stream'],
  ])('%s is served as %s', (file, type) => {
    expect(mimeTypeOf(file)).toBe(type)
  })
})

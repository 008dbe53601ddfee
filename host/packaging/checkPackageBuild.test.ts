import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { checkPackageBuild, settingProblem } from './checkPackageBuild.mjs'

const script = fileURLToPath(new URL('./checkPackageBuild.mjs', import.meta.url))
const folders: string[] = []

/** A page build as the bundler leaves it: the entry page and a script with the baked-in settings. */
function build(env: string, extra: Record<string, string> = {}): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'tq-pages-'))
  folders.push(folder)
  mkdirSync(path.join(folder, 'assets'))
  writeFileSync(path.join(folder, 'index.html'), '<!doctype html><script type="module" src="./assets/index-a1.js"></script>')
  writeFileSync(
    path.join(folder, 'assets', 'index-a1.js'),
    `var x=1,uw=${env};function dw(e,t){return(e??\`\`).trim()||t}var fw=dw(uw.VITE_API_HOST,\`api.tarquel.com\`);`,
  )
  for (const [file, content] of Object.entries(extra)) {
    mkdirSync(path.dirname(path.join(folder, file)), { recursive: true })
    writeFileSync(path.join(folder, file), content)
  }
  return folder
}

const PRODUCTION = '{BASE_URL:`./`,DEV:!1,MODE:`production`,PROD:!0,SSR:!1}'
const BROWSER_TESTS =
  '{BASE_URL:`./`,DEV:!1,MODE:`production`,PROD:!0,SSR:!1,VITE_API_HOST:`127.0.0.1:5199`,VITE_IM_HOST:`127.0.0.1:5199`}'

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

describe('the packaging check', () => {
  it('refuses the browser tests’ build, naming each loopback setting, and exits with 1', () => {
    const folder = build(BROWSER_TESTS)
    expect(checkPackageBuild(folder)).toEqual([
      'assets/index-a1.js: VITE_API_HOST names a loopback host (127.0.0.1:5199)',
      'assets/index-a1.js: VITE_IM_HOST names a loopback host (127.0.0.1:5199)',
    ])
    const run = spawnSync(process.execPath, [script, folder], { encoding: 'utf8' })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('refusing to package')
  })

  it('passes a production build, and exits with 0', () => {
    const folder = build(PRODUCTION)
    expect(checkPackageBuild(folder)).toEqual([])
    expect(spawnSync(process.execPath, [script, folder], { encoding: 'utf8' }).status).toBe(0)
  })

  it.each([
    ['a development build', '{BASE_URL:"/",DEV:!0,MODE:"development",PROD:!1,SSR:!1}', {}, 'not a production build'],
    ['no settings it can read', '{}', {}, 'no build settings found'],
    ['the browser-test harness inside', PRODUCTION, { 'e2e-harness/index.html': '' }, 'harness is inside'],
    [
      'a plain-http callback',
      '{BASE_URL:`./`,DEV:!1,MODE:`production`,VITE_WECHAT_REDIRECT_URI:"http://www.tarquel.com/cb"}',
      {},
      'plain http address',
    ],
  ])('refuses %s', (_name, env, extra, reason) => {
    expect(checkPackageBuild(build(env, extra)).join('\n')).toContain(reason)
  })

  it('refuses a folder with no page build', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'tq-empty-'))
    folders.push(folder)
    expect(checkPackageBuild(folder)).toEqual([`${folder} holds no page build (index.html missing)`])
  })

  it.each<[string, string, boolean]>([
    ['VITE_API_HOST', 'api.tarquel.com', true],
    ['VITE_API_HOST', 'api.tarquel.com:8443', true],
    ['VITE_API_HOST', '127.0.0.1:5199', false],
    ['VITE_IM_HOST', '127.8.0.1', false],
    ['VITE_WEB_HOST', 'localhost:5188', false],
    ['VITE_WEB_HOST', 'app.localhost', false],
    ['VITE_BARE_DOMAIN', '[::1]', false],
    ['VITE_API_HOST', '0.0.0.0:80', false],
    ['VITE_WECHAT_REDIRECT_URI', 'https://www.tarquel.com/wechat/callback', true],
    ['VITE_WECHAT_REDIRECT_URI', 'http://www.tarquel.com/wechat/callback', false],
    ['VITE_WECHAT_REDIRECT_URI', 'https://127.0.0.1/wechat/callback', false],
    ['VITE_SOCKET', 'ws://im.tarquel.com/ws', false],
    ['VITE_WECHAT_APP_ID', 'wx5f1d6c2a9e0b7d31', true],
    ['VITE_FAKE_AUDIO_ROOM', '1', false],
    ['VITE_FAKE_AUDIO_ROOM', '', true],
  ])('%s = %s may ship: %s', (key, value, ships) => {
    expect(settingProblem(key, value) === null).toBe(ships)
  })
})

/*
 * Covers the login in the order it runs: making the state, building the authorisation address, and
 * recognising the callback. The random source is spied on or replaced, so the state's shape and
 * its exact characters can both be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildWechatAuthUrl, createWechatState, readWechatCallback } from './wechatAuth'

// The replaced random source would otherwise stay in place for later tests.
afterEach(() => vi.restoreAllMocks())

describe('createWechatState', () => {
  it('draws its random part from the cryptographic source, in the usual shape', () => {
    const random = vi.spyOn(Math, 'random')
    const crypto = vi.spyOn(globalThis.crypto, 'getRandomValues')
    const state = createWechatState(1700000000000)
    expect(state).toMatch(/^pc-1700000000000-[0-9a-z]{10}$/)
    expect(crypto).toHaveBeenCalled()
    expect(random).not.toHaveBeenCalled()
    expect(createWechatState(1)).not.toBe(createWechatState(1))
  })

  it('skips the bytes that would make some characters likelier', () => {
    let call = 0
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const bytes = array as unknown as Uint8Array
      // first round: only bytes >= 252 (all dropped) and a 0 and a 35; second round: 1s
      bytes.fill(call === 0 ? 255 : 1)
      // Each round fills 20 bytes, twice the ten characters wanted. The first yields only two
      // usable ones, which forces a second round.
      if (call === 0) {
        bytes[0] = 0
        bytes[1] = 35
      }
      call += 1
      return array
    })
    // 0 gives "0", 35 gives "z", the eighteen 255s are dropped, and eight 1s from the second round
    // complete the ten.
    expect(createWechatState(5)).toBe('pc-5-0z11111111')
  })
})

describe('buildWechatAuthUrl', () => {
  it('form-encodes the query in order and ends with the wechat fragment', () => {
    expect(buildWechatAuthUrl({ appid: 'wx1', redirectUri: 'https://a.com/wechat/callback?x=1&y=2', state: 'pc-1-abc' })).toBe(
      'https://open.weixin.qq.com/connect/qrconnect?appid=wx1&redirect_uri=https%3A%2F%2Fa.com%2Fwechat%2Fcallback%3Fx%3D1%26y%3D2&response_type=code&scope=snsapi_login&state=pc-1-abc#wechat_redirect',
    )
  })
})

describe('readWechatCallback', () => {
  // Parsing lowercases the host and drops the default port 443, so the third address matches. A
  // trailing slash or "-x" changes the path, and text before "@" is user info, not the host.
  const redirect = 'https://www.tarquel.com/wechat/callback'
  it.each([
    [`${redirect}?code=c1&state=s1`, { code: 'c1', state: 's1' }],
    [`${redirect}?state=s1`, { code: '', state: 's1' }],
    ['https://WWW.tarquel.com:443/wechat/callback?code=c2', { code: 'c2', state: '' }],
    [`${redirect}/?code=c`, null],
    [`${redirect}-x?code=c`, null],
    ['https://www.tarquel.com.evil.example/wechat/callback?code=c', null],
    ['https://user@evil.example/wechat/callback?code=c', null],
    ['', null],
    [42, null],
  ])('%s gives %o', (address, expected) => {
    expect(readWechatCallback(address, redirect)).toEqual(expected)
  })
  it('matches nothing when the callback setting itself does not parse', () => {
    expect(readWechatCallback(`${redirect}?code=c`, 'nonsense')).toBeNull()
  })
})

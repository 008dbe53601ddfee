import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { jsonObjectCodec, persistedRef, readJsonObject, readText, textCodec, writeJson, writeText } from './persist'

beforeEach(() => localStorage.clear())
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

function inScope<T>(make: () => T): T {
  return effectScope().run(make) as T
}

describe('persistedRef', () => {
  it('restores the stored value and writes every change through at once, nested ones included', () => {
    localStorage.setItem('k_json', JSON.stringify({ a: { b: 1 } }))
    const value = inScope(() => persistedRef<{ a: { b: number } } | null>('k_json', jsonObjectCodec()))
    expect(value.value).toEqual({ a: { b: 1 } })
    value.value!.a.b = 2
    expect(JSON.parse(localStorage.getItem('k_json')!)).toEqual({ a: { b: 2 } })
    value.value = null
    expect(localStorage.getItem('k_json')).toBeNull()
  })

  it('removes a text key when the value becomes empty', () => {
    const value = inScope(() => persistedRef('k_text', textCodec))
    value.value = 'x'
    expect(localStorage.getItem('k_text')).toBe('x')
    value.value = ''
    expect(localStorage.getItem('k_text')).toBeNull()
  })

  it('a restore hook shapes the value in memory without writing it', async () => {
    const value = inScope(() => persistedRef('k_text', textCodec, { restore: (stored) => stored || 'fallback' }))
    await nextTick()
    expect(value.value).toBe('fallback')
    expect(localStorage.getItem('k_text')).toBeNull()
  })

  it('writes a shaped copy when the codec serialises, keeping the value in memory as given', () => {
    const value = inScope(() =>
      persistedRef<{ token?: string; name: string } | null>(
        'k_user',
        jsonObjectCodec(({ token: _token, ...rest }) => rest),
      ),
    )
    value.value = { token: 'secret', name: 'n' }
    expect(localStorage.getItem('k_user')).toBe('{"name":"n"}')
    expect(value.value.token).toBe('secret')
  })
})

describe('storage that refuses', () => {
  it('reads nothing and drops writes instead of throwing', () => {
    const refuse = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    vi.stubGlobal('localStorage', { getItem: refuse, setItem: refuse, removeItem: refuse })
    expect(() => writeText('k', 'v')).not.toThrow()
    expect(() => writeJson('k', { a: 1 })).not.toThrow()
    expect(readText('k')).toBe('')
    expect(readJsonObject('k')).toBeNull()
  })

  it('reads JSON that is not an object as nothing', () => {
    localStorage.setItem('k', '[1]')
    expect(readJsonObject('k')).toBeNull()
    localStorage.setItem('k', '{broken')
    expect(readJsonObject('k')).toBeNull()
  })
})

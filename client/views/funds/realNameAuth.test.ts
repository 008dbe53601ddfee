/*
 * Checks the pure helpers behind the real-name dialog: the two page addresses, the QR text that
 * carries the login token, and the texts and pass result read from a verification record. The pass
 * cases send raw data through toRealNameAuthRecord first, so they cover the parsing and the status
 * comparison together. Nothing is mocked; the cases compare return values.
 */
import { describe, expect, it } from 'vitest'
import {
  FACE_VERIFIED_CALLBACK_URL,
  isRealNamePassed,
  realNameFailReason,
  realNameQrText,
  realNameRowText,
  realNameTimeText,
  REAL_NAME_AUTH_PAGE_URL,
} from './realNameAuth'
import { toRealNameAuthRecord } from '@/api/profile'

describe('real-name addresses and QR text', () => {
  it('points at the product web site over https', () => {
    expect(REAL_NAME_AUTH_PAGE_URL).toBe('https://www.tarquel.com/real-name-auth/index.html')
    expect(FACE_VERIFIED_CALLBACK_URL).toBe('https://www.tarquel.com/real-name-auth/face-verified.html')
  })

  // ' tk-1/+= ' is trimmed and prefixed to 'Bearer tk-1/+=', then percent-encoded, so "/", "+",
  // "=" and the space survive the trip through the URL; decoding the hash must give the same
  // credential back.
  it.each([
    ['a bare token', ' tk-1/+= ', 'Bearer tk-1/+='],
    ['a token that already carries the prefix', 'Bearer tk-2', 'Bearer tk-2'],
  ])('puts %s in the fragment, never the query', (_case, token, credential) => {
    const text = realNameQrText(token)
    const url = new URL(text)
    expect(url.search).toBe('')
    expect(url.origin + url.pathname).toBe(REAL_NAME_AUTH_PAGE_URL)
    expect(url.hash.startsWith('#token=')).toBe(true)
    expect(decodeURIComponent(url.hash.slice('#token='.length))).toBe(credential)
    expect(text).not.toContain('Bearer Bearer')
  })

  it.each([[''], ['   '], [null], [undefined]])('has no QR text without a token (%j)', (token) => {
    expect(realNameQrText(token)).toBe('')
  })
})

describe('reading the verification record', () => {
  // The status is compared as text, so 1 and '1' both pass. An array is refused even when its
  // first element is a passed record.
  it.each([
    [{ authStatus: 1 }, true],
    [{ authStatus: '1' }, true],
    [{ authStatus: 2 }, false],
    [{ authStatus: 0 }, false],
    [{}, false],
    [null, false],
    ['passed', false],
    [[{ authStatus: 1 }], false],
  ])('data %j passed: %s', (data, passed) => {
    expect(isRealNamePassed(toRealNameAuthRecord(data))).toBe(passed)
  })

  it('keeps only an object as the record', () => {
    expect(toRealNameAuthRecord('x')).toBeNull()
    expect(toRealNameAuthRecord({ realName: '张三' })).toEqual({ realName: '张三' })
  })

  // The "T" becomes a space and the text is cut at 19 characters, which drops ".123456"; a date
  // alone is shorter and stays whole.
  it.each([
    ['2024-05-01T10:20:30.123456', '2024-05-01 10:20:30'],
    ['2024-05-01 10:20:30', '2024-05-01 10:20:30'],
    [' 2024-05-01 ', '2024-05-01'],
    ['', '—'],
    [null, '—'],
  ])('shows the time %j as %j', (time, shown) => {
    expect(realNameTimeText(time)).toBe(shown)
  })

  it('shows blank rows as a dash and the reason only of a failed attempt', () => {
    expect(realNameRowText('  李四 ')).toBe('李四')
    expect(realNameRowText('   ')).toBe('—')
    expect(realNameRowText(undefined)).toBe('—')
    expect(realNameFailReason({ authStatus: 2, failReason: ' 照片不清晰 ' })).toBe('照片不清晰')
    expect(realNameFailReason({ authStatus: 0, failReason: '照片不清晰' })).toBe('')
    expect(realNameFailReason({ authStatus: 2 })).toBe('')
  })
})

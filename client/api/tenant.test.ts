import { describe, expect, it, vi } from 'vitest'
import { fetchTenantHomeDecor, fundProofUrlsOf, tenantRecordOf, tenantStatusOf } from './tenant'

const http = vi.hoisted(() => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/core/http', async (importOriginal) => {
  const { answerData } = await importOriginal<typeof import('@/core/http')>()
  const { dataCallsOver } = await import('@/core/http.testkit')
  return { apiGet: http.apiGet, apiPost: http.apiPost, ...dataCallsOver(http, answerData) }
})

describe('fetchTenantHomeDecor', () => {
  it.each<[string, unknown, { homeBg: string; voiceHallEntryBg: string }]>([
    ['trims the pictures', { homeBg: ' https://img/a.png ', voiceHallEntryBg: 'https://img/v.png' }, { homeBg: 'https://img/a.png', voiceHallEntryBg: 'https://img/v.png' }],
    ['reads a non-text picture as none', { homeBg: 12, voiceHallEntryBg: null }, { homeBg: '', voiceHallEntryBg: '' }],
    ['reads no record as no pictures', null, { homeBg: '', voiceHallEntryBg: '' }],
  ])('%s', async (_name, data, expected) => {
    http.apiGet.mockResolvedValueOnce({ code: '00000', msg: '', data })
    await expect(fetchTenantHomeDecor({ terminal: 2, tenantId: '1001', color: 'light' })).resolves.toEqual(expected)
    expect(http.apiGet).toHaveBeenLastCalledWith('/kr-system/app-api/v1/tenant-home-decor', { terminal: 2, tenantId: '1001', color: 'light' })
  })
})

describe('club entry records', () => {
  it.each<[string, unknown, unknown]>([
    ['an envelope gives its data', { code: '00000', data: { id: 1 } }, { id: 1 }],
    ['an envelope without data gives none', { code: '00000', data: null }, null],
    ['an envelope whose data is no record gives none', { code: '00000', data: 'x' }, null],
    ['another object gives its data', { data: { id: 2 } }, { id: 2 }],
    ['another object without data is the record', { id: 3 }, { id: 3 }],
    ['no object gives none', 'oops', null],
  ])('%s', (_name, answer, record) => {
    expect(tenantRecordOf(answer)).toEqual(record)
  })

  it.each<[unknown, number | null]>([
    [6, 6],
    ['3', 3],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    [9, 9],
  ])('reads the status %j as %j', (value, status) => {
    expect(tenantStatusOf(value)).toBe(status)
  })

  it('keeps the first nine non-empty fund-proof addresses', () => {
    const urls = Array.from({ length: 12 }, (_, i) => `u${i}`)
    urls.splice(1, 0, '', '  ')
    expect(fundProofUrlsOf(urls)).toEqual(['u0', 'u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8'])
    expect(fundProofUrlsOf('u0,u1')).toEqual([])
  })
})

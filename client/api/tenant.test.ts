import { describe, expect, it, vi } from 'vitest'
import { fetchTenantHomeDecor } from './tenant'

const http = vi.hoisted(() => ({ apiGet: vi.fn() }))
vi.mock('@/core/http', () => ({ apiGet: http.apiGet }))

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

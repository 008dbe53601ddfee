import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEVICE_ID_KEY, getDeviceId } from './deviceId'

afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('device id', () => {
  it('is made once, kept under its key and read back after a restart', () => {
    const id = getDeviceId()
    expect(id).toMatch(/^pc-\d{13}-[0-9a-z]{8}$/)
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(id)
    expect(getDeviceId()).toBe(id)
  })

  it('keeps an id stored by an earlier run, and clearing storage makes a new one', () => {
    localStorage.setItem(DEVICE_ID_KEY, 'pc-1700000000000-abcdefgh')
    expect(getDeviceId()).toBe('pc-1700000000000-abcdefgh')
    localStorage.clear()
    const fresh = getDeviceId()
    expect(fresh).not.toBe('pc-1700000000000-abcdefgh')
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(fresh)
  })

  it('stays the same for the page when storage refuses to keep it', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    const id = getDeviceId()
    expect(id).toMatch(/^pc-\d+-[0-9a-z]{8}$/)
    expect(getDeviceId()).toBe(id)
  })
})

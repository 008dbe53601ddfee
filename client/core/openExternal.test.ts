import { afterEach, describe, expect, it, vi } from 'vitest'
import { openExternalUrl } from './openExternal'

afterEach(() => vi.restoreAllMocks())

describe('openExternalUrl', () => {
  it('opens a trimmed https link in a new window without opener or referrer', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openExternalUrl('  https://www.tarquel.com/news?id=1  ')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://www.tarquel.com/news?id=1', '_blank', 'noopener,noreferrer')
  })

  it.each([
    'mailto:a@b.com',
    '/relative/path',
    '',
    '   ',
    'javascript:alert(1)',
    'file:///C:/x',
    'not a url',
    undefined,
    42,
    'https://www.tarquel.com@evil.example/',
    'https://user:secret@www.tarquel.com/',
    'http://:pw@www.tarquel.com/',
  ])(
    'refuses %o and opens nothing',
    (link) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      expect(openExternalUrl(link)).toBe(false)
      expect(open).not.toHaveBeenCalled()
    },
  )
})

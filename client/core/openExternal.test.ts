import { afterEach, describe, expect, it, vi } from 'vitest'
import { openClickedLinkOutside, openExternalUrl } from './openExternal'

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

describe('openClickedLinkOutside', () => {
  function block(html: string): HTMLElement {
    const box = document.createElement('div')
    box.innerHTML = html
    document.body.append(box)
    return box
  }
  function click(target: Element, container: Element | null) {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    target.dispatchEvent(event)
    return { handled: openClickedLinkOutside(event, container), prevented: event.defaultPrevented }
  }

  it.each([
    ['<a href="https://kf.example.com/a"><b>x</b></a>', 'b', 'https://kf.example.com/a'],
  ])('hands %s to the system browser and keeps the window where it is', (html, selector, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const box = block(html)
    const outcome = click(box.querySelector(selector)!, box)
    expect(outcome).toEqual({ handled: true, prevented: true })
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer')
    box.remove()
  })

  it.each(['<a href="javascript:alert(1)">x</a>', '<a>x</a>', '<a href="file:///C:/x">x</a>', '<a href="http://[bad">x</a>'])(
    'stops %s without opening anything',
    (html) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      const box = block(html)
      expect(click(box.querySelector('a')!, box)).toEqual({ handled: true, prevented: true })
      expect(open).not.toHaveBeenCalled()
      box.remove()
    },
  )

  it('leaves clicks off links, and links outside the block, alone', () => {
    const box = block('<p>文字</p>')
    const outside = block('<a href="https://a.example/">x</a>')
    expect(click(box.querySelector('p')!, box)).toEqual({ handled: false, prevented: false })
    expect(click(outside.querySelector('a')!, box)).toEqual({ handled: false, prevented: false })
    expect(click(box.querySelector('p')!, null).handled).toBe(false)
    box.remove()
    outside.remove()
  })
})

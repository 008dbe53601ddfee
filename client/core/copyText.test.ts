import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText } from './copyText'

function stubClipboard(writeText: ((text: string) => Promise<void>) | undefined): void {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined })
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('copyText', () => {
  it('writes the trimmed text to the clipboard', async () => {
    const writeText = vi.fn(async () => undefined)
    stubClipboard(writeText)
    await expect(copyText('  SN20240501  ')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('SN20240501')
  })

  it.each(['', '   ', null, undefined])('copies nothing for %j', async (value) => {
    const writeText = vi.fn(async () => undefined)
    stubClipboard(writeText)
    await expect(copyText(value)).resolves.toBe(false)
    expect(writeText).not.toHaveBeenCalled()
  })

  it.each([
    [true, true],
    [false, false],
  ])('when the clipboard refuses, uses the copy command on a hidden read-only field (command answers %s)', async (answer, expected) => {
    stubClipboard(async () => {
      throw new Error('NotAllowedError')
    })
    let copied = ''
    const exec = vi.fn(() => {
      const field = document.activeElement instanceof HTMLTextAreaElement ? document.activeElement : document.querySelector('textarea')
      copied = field?.value ?? ''
      expect(field?.readOnly).toBe(true)
      return answer
    })
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
    await expect(copyText(' 订单号 ')).resolves.toBe(expected)
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toBe('订单号')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('resolves false when the copy command itself throws', async () => {
    stubClipboard(undefined)
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: () => {
        throw new Error('unsupported')
      },
    })
    await expect(copyText('x')).resolves.toBe(false)
    expect(document.querySelector('textarea')).toBeNull()
  })
})

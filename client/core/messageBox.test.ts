import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { messageBox } from './messageBox'

const button = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined

// The box's code is compiled once up front, so a busy machine does not make the first use slow.
beforeAll(() => import('element-plus/es/components/message-box/index.mjs'), 30_000)
afterEach(() => {
  document.body.innerHTML = ''
})

describe('messageBox', () => {
  it.each([
    ['结束', 'confirm', true],
    ['取消', 'cancel', false],
  ])('loads the box on first use; pressing "%s" settles the promise with "%s"', async (choice, result, resolves) => {
    const answer = messageBox
      .confirm('结束后需要重新发起咨询才能继续沟通。', '结束会话', { confirmButtonText: '结束', cancelButtonText: '取消' })
      .then(
        (value) => ({ resolved: true, value }),
        (reason: unknown) => ({ resolved: false, value: reason }),
      )
    await vi.waitFor(() => expect(button(choice)).toBeDefined(), { timeout: 5000 })
    expect(document.body.textContent).toContain('结束后需要重新发起咨询才能继续沟通。')
    button(choice)!.click()
    await expect(answer).resolves.toEqual({ resolved: resolves, value: result })
  })
})

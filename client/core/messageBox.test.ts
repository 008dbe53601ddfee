import { afterEach, describe, expect, it, vi } from 'vitest'
import { messageBox } from './messageBox'

const button = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined

afterEach(() => {
  document.body.innerHTML = ''
})

describe('messageBox', () => {
  it.each([
    ['结束', 'resolves'],
    ['取消', 'rejects'],
  ])('loads the box on first use; pressing "%s" %s the promise', async (choice, outcome) => {
    const answer = messageBox.confirm('结束后需要重新发起咨询才能继续沟通。', '结束会话', {
      confirmButtonText: '结束',
      cancelButtonText: '取消',
    })
    await vi.waitFor(() => expect(button(choice)).toBeDefined())
    expect(document.body.textContent).toContain('结束后需要重新发起咨询才能继续沟通。')
    button(choice)!.click()
    if (outcome === 'resolves') await expect(answer).resolves.toBe('confirm')
    else await expect(answer).rejects.toBe('cancel')
  })
})

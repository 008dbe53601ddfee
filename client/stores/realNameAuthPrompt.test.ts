import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshStores } from '@/testing/setup'
import { useRealNameAuthPromptStore } from './realNameAuthPrompt'

beforeEach(() => freshStores())

describe('realNameAuthPrompt', () => {
  it('tells the asking screen once of a pass, and nothing after the dialog was closed', () => {
    const prompt = useRealNameAuthPromptStore()
    const first = vi.fn()
    prompt.request(first)
    expect([prompt.open, prompt.used]).toEqual([true, true])
    prompt.passed()
    prompt.passed()
    expect(first).toHaveBeenCalledTimes(1)
    expect(prompt.open).toBe(false)

    const second = vi.fn()
    prompt.request(second)
    prompt.setOpen(false)
    prompt.passed()
    expect(second).not.toHaveBeenCalled()
  })
})

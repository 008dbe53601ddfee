import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { usePageToast } from './usePageToast'

afterEach(() => vi.useRealTimers())

function host() {
  let api!: ReturnType<typeof usePageToast>
  const wrapper = mount(defineComponent({ setup: () => ((api = usePageToast()), () => h('p', api.pageToast.value)) }))
  return { wrapper, api }
}

describe('usePageToast', () => {
  it('clears 2200 ms after the last text, a new text restarting the wait', async () => {
    vi.useFakeTimers()
    const { api, wrapper } = host()
    api.showPageToast('已复制')
    await vi.advanceTimersByTimeAsync(2000)
    api.showPageToast('已保存')
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.pageToast.value).toBe('已保存')
    await vi.advanceTimersByTimeAsync(200)
    expect(api.pageToast.value).toBe('')
    api.showPageToast('再来')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

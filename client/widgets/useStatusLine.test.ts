/*
 * Drives the status line on fake timers to pin when a text disappears and what cancels the pending
 * timer. `host` mounts it in a component, and the last test also makes one in a bare effect scope
 * and one outside a scope.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, effectScope, h } from 'vue'
import { STATUS_LINE_MS, useStatusLine, type StatusLineOptions } from './useStatusLine'

afterEach(() => vi.useRealTimers())

function host(options?: StatusLineOptions) {
  let line!: ReturnType<typeof useStatusLine>
  const wrapper = mount(defineComponent({ setup: () => ((line = useStatusLine(options)), () => h('p', line.text.value)) }))
  return { wrapper, line }
}

describe('useStatusLine', () => {
  it.each([
    ['the default', undefined, STATUS_LINE_MS],
    ['the order form', { durationMs: 3200 }, 3200],
  ])('%s: the line empties %i ms after the last text, a new text restarting the wait', async (_name, options, ms) => {
    vi.useFakeTimers()
    const { line, wrapper } = host(options)
    line.show('已复制')
    await vi.advanceTimersByTimeAsync(ms - 200)
    line.show('已保存')
    // With the default 2200 ms this is 4000 ms after the first text but 2000 ms after the second,
    // so the line is still full only because the second `show` cancelled the first timer.
    await vi.advanceTimersByTimeAsync(ms - 200)
    expect(line.text.value).toBe('已保存')
    expect(wrapper.text()).toBe('已保存')
    await vi.advanceTimersByTimeAsync(200)
    expect(line.text.value).toBe('')
  })

  it.each([
    ['a blank text empties the line and restarts the wait', {}, '', STATUS_LINE_MS],
    ['with keepOnBlank a blank text changes nothing', { keepOnBlank: true }, '已复制', 1000],
  ])('%s', async (_name, options, shown, untilEmpty) => {
    vi.useFakeTimers()
    const { line } = host(options)
    line.show('已复制')
    await vi.advanceTimersByTimeAsync(STATUS_LINE_MS - 1000)
    // Of the first wait 1000 ms remain. With `keepOnBlank` they simply run out; otherwise the
    // blank is stored and a new 2200 ms wait starts.
    line.show('  ')
    expect(line.text.value.trim()).toBe(shown.trim())
    await vi.advanceTimersByTimeAsync(untilEmpty - 1)
    expect(line.text.value.trim()).toBe(shown.trim())
    await vi.advanceTimersByTimeAsync(1)
    expect(line.text.value).toBe('')
  })

  it('leaves no timer behind when the screen goes, its scope ends or it is disposed', () => {
    vi.useFakeTimers()
    const { line, wrapper } = host()
    line.show('再来')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)

    const scope = effectScope()
    const scoped = scope.run(() => useStatusLine())!
    scoped.show('再来')
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)

    // No scope is active here, so nothing registers the clean-up and the caller has to dispose.
    // That cancels the timer but leaves the text standing.
    const loose = useStatusLine()
    loose.show('再来')
    loose.dispose()
    expect(vi.getTimerCount()).toBe(0)
    expect(loose.text.value).toBe('再来')
  })
})

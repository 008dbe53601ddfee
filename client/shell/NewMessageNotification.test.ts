/*
 * Drives the new-message notice through its props and checks what appears in the page, with fake
 * timers standing in for the clock. Tests mount through one helper, raise a trigger with setProps,
 * and let the slide-in or slide-out end before they count display time. The notice is looked up in
 * document.body and not through the wrapper, so mounting must attach to the body and each test
 * must leave it empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NewMessageNotification from './NewMessageNotification.vue'

type Wrapper = ReturnType<typeof mount<typeof NewMessageNotification>>

function mountNotice(props: Record<string, unknown> = {}): Wrapper {
  // The real transition: the display time counts from the end of the slide-in.
  return mount(NewMessageNotification, { props, attachTo: document.body, global: { stubs: { transition: false } } })
}

const notice = () => document.body.querySelector('.new-message-notification')
/**
 * A leaving notice stays in the DOM until its transition ends, so presence alone is not enough: it
 * counts as shown only without the leave-active class. A notice still sliding in does count.
 */
const shown = () => notice() !== null && !notice()!.classList.contains('new-message-notification-leave-active')

/** Lets the enter or leave transition run to its end (no CSS durations in the test page). */
async function finishTransition(): Promise<void> {
  // Vue waits two animation frames before it looks for the end of a transition, so one leave
  // followed by one enter fits in four. The zero advance flushes promises between frames so that
  // Vue can render. Four frames take at most 64 ms, which is why 2900 ms more still stays under
  // the 3000 ms limit.
  for (let i = 0; i < 4; i += 1) {
    vi.advanceTimersToNextFrame()
    await vi.advanceTimersByTimeAsync(0)
  }
}

beforeEach(() => vi.useFakeTimers())
// Most tests never unmount, so their nodes must be wiped here or the next test's body lookup would
// find them.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('NewMessageNotification', () => {
  it('is a polite status region that shows a new trigger and hides 3000 ms after sliding in', async () => {
    const wrapper = mountNotice()
    const region = document.body.querySelector('.new-message-notification-region')!
    expect(region.getAttribute('role')).toBe('status')
    expect(region.getAttribute('aria-live')).toBe('polite')
    expect(notice()).toBeNull()

    await wrapper.setProps({ triggerId: 1 })
    expect(shown()).toBe(true)
    expect(notice()!.textContent).toContain('您收到一条新消息')
    await finishTransition()
    await vi.advanceTimersByTimeAsync(2900)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toBe(false)
    await finishTransition()
    expect(notice()).toBeNull()
  })

  it('sends a showing notice out for a new trigger, then slides the new one in with a fresh time', async () => {
    const wrapper = mountNotice()
    await wrapper.setProps({ triggerId: 1 })
    await finishTransition()
    await vi.advanceTimersByTimeAsync(2500)
    // 2500 ms of the first notice are used up. If its timer survived, it would fire about 500 ms
    // from now and hide the second notice long before the 2900 ms check below.
    await wrapper.setProps({ triggerId: 2 })
    expect(shown()).toBe(false)
    await finishTransition()
    expect(shown()).toBe(true)
    await finishTransition()
    await vi.advanceTimersByTimeAsync(2900)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toBe(false)
  })

  it.each([
    ['while disabled', { enabled: false }, 5],
    ['for a zero trigger', {}, 0],
    ['for a negative trigger', {}, -1],
  ])('shows nothing %s', async (_case, props, triggerId) => {
    const wrapper = mountNotice(props)
    // The disabled case uses a valid trigger, 5, so only the enabled prop can be what keeps the
    // notice away.
    await wrapper.setProps({ triggerId })
    await finishTransition()
    expect(notice()).toBeNull()
  })

  it('does not show an old trigger again', async () => {
    const wrapper = mountNotice({ triggerId: 0 })
    await wrapper.setProps({ triggerId: 3 })
    await finishTransition()
    ;(document.body.querySelector('.new-message-notification__close') as HTMLButtonElement).click()
    await finishTransition()
    // Trigger 2 differs from the last value but is lower than 3, which was already shown, so a
    // mere change of the prop is not enough.
    await wrapper.setProps({ triggerId: 2 })
    await finishTransition()
    expect(notice()).toBeNull()
  })

  it('opens the chat from its main button and drops a trigger that waited meanwhile', async () => {
    const wrapper = mountNotice()
    await wrapper.setProps({ triggerId: 1 })
    await finishTransition()
    const main = document.body.querySelector('.new-message-notification__main') as HTMLButtonElement
    expect(main.getAttribute('aria-label')).toBe('打开消息页')
    // Trigger 2 sends the first notice out, but its button is still in the DOM and can be clicked.
    // The click must then stop trigger 2 from sliding in.
    await wrapper.setProps({ triggerId: 2 })
    main.click()
    await finishTransition()
    expect(wrapper.emitted('open-chat')).toHaveLength(1)
    expect(notice()).toBeNull()
  })

  it('closes from its close button', async () => {
    const wrapper = mountNotice()
    await wrapper.setProps({ triggerId: 1 })
    const close = document.body.querySelector('.new-message-notification__close') as HTMLButtonElement
    expect(close.getAttribute('aria-label')).toBe('关闭新消息通知')
    expect(close.getAttribute('title')).toBe('关闭')
    close.click()
    await finishTransition()
    expect(notice()).toBeNull()
    expect(wrapper.emitted('open-chat')).toBeUndefined()
  })

  it('hides and forgets a waiting trigger when disabled', async () => {
    const wrapper = mountNotice()
    await wrapper.setProps({ triggerId: 1 })
    await finishTransition()
    await wrapper.setProps({ triggerId: 2 })
    await wrapper.setProps({ enabled: false })
    await finishTransition()
    expect(notice()).toBeNull()
    // Enabling again leaves triggerId at 2, so a notice here would mean the waiting trigger had
    // been kept.
    await wrapper.setProps({ enabled: true })
    await finishTransition()
    expect(notice()).toBeNull()
  })

  it('clears its timer when it goes away', async () => {
    const wrapper = mountNotice()
    await wrapper.setProps({ triggerId: 1 })
    await finishTransition()
    wrapper.unmount()
    // Unmounting comes right after the slide-in, while the display time is still running, so a
    // count of zero shows that the pending timer was cancelled.
    expect(vi.getTimerCount()).toBe(0)
  })
})

/*
 * Mounts the lottery panel and plays the web view's part by hand: the tests fire load events on
 * the webview element and read what the panel then shows, which is the page, the loading text or
 * an error with a retry. All lookups go through the whole document, so the panel is attached to
 * the body. Each test starts with mountPanel, which leaves the wrapper in a shared variable for
 * afterEach to take down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ActivityLotteryPanel from './ActivityLotteryPanel.vue'

const PAGE = 'https://www.tarquel.com/h5/lottery?id=a1&token=tk-1'

let wrapper: VueWrapper | null = null

function mountPanel() {
  wrapper = mount(ActivityLotteryPanel, { props: { url: PAGE, title: '新春转盘' }, attachTo: document.body })
  return wrapper
}

const webviews = () => Array.from(document.body.querySelectorAll('webview')) as HTMLElement[]
/**
 * Object.assign puts fields such as errorCode straight on the event object, where the panel reads
 * them. dispatchEvent runs the listeners before it returns, so only Vue's redraw still has to be
 * waited for with nextTick.
 */
const fire = (target: HTMLElement, type: string, fields: Record<string, unknown> = {}) => target.dispatchEvent(Object.assign(new Event(type), fields))
const loadingShown = () => document.body.textContent?.includes('抽奖页面加载中...') ?? false
const errorBox = () => document.body.querySelector('[role="alert"]')

afterEach(() => {
  // Unmounting comes before the body is emptied, so the panel is torn down while its nodes are
  // still in the page. A web view left behind would be counted by the next test's webviews().
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('ActivityLotteryPanel', () => {
  it('loads the lottery page in one phone web view, loading from the start', async () => {
    mountPanel()
    await nextTick()
    const [view, ...more] = webviews()
    expect(more).toHaveLength(0)
    expect(view.getAttribute('src')).toBe(PAGE)
    expect(view.hasAttribute('useragent')).toBe(false)
    expect(view.getAttribute('aria-label')).toBe('新春转盘抽奖页面')
    expect(loadingShown()).toBe(true)
  })

  it('follows the web view: dom-ready hides scrollbars, start and stop of loading', async () => {
    mountPanel()
    await nextTick()
    const view = webviews()[0] as HTMLElement & { insertCSS?: (css: string) => Promise<string> }
    // The method is put on the element before dom-ready fires, because the panel calls it while
    // handling that event.
    view.insertCSS = vi.fn(async () => 'key')
    fire(view, 'dom-ready')
    expect(view.insertCSS).toHaveBeenCalledWith(expect.stringContaining('scrollbar-width: none'))
    fire(view, 'did-finish-load')
    await nextTick()
    expect(loadingShown()).toBe(false)
    fire(view, 'did-start-loading')
    await nextTick()
    expect(loadingShown()).toBe(true)
    fire(view, 'did-stop-loading')
    await nextTick()
    expect(loadingShown()).toBe(false)
  })

  // Both fields matter: -105 is ignored here only because it comes from a sub-frame, and the same
  // code on the main frame brings up the error in the next test. The code -3 is ignored even on
  // the main frame.
  it.each([
    ['a failed sub-frame', { errorCode: -105, isMainFrame: false }],
    ['a load replaced by another navigation', { errorCode: -3, isMainFrame: true }],
  ])('keeps its page on %s', async (_name, fields) => {
    mountPanel()
    await nextTick()
    const view = webviews()[0]
    fire(view, 'did-fail-load', fields)
    await nextTick()
    expect(errorBox()).toBeNull()
    expect(webviews()).toEqual([view])
  })

  it('puts the error in the page\'s place, and "重新加载" makes a new web view', async () => {
    mountPanel()
    await nextTick()
    const first = webviews()[0]
    fire(first, 'did-fail-load', { errorCode: -105, isMainFrame: true })
    await nextTick()
    // The failed view is gone from the document, not just covered by the error.
    expect(webviews()).toHaveLength(0)
    expect(errorBox()?.textContent).toContain('抽奖页面加载失败，请检查网络后重试')
    await wrapper!.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await nextTick()
    const [second] = webviews()
    expect(second).not.toBe(first)
    expect(loadingShown()).toBe(true)
    // the old view is no longer listened to
    fire(first, 'did-fail-load', { errorCode: -105, isMainFrame: true })
    // Gives a wrongly handled event the time to draw its error before the check.
    await nextTick()
    expect(errorBox()).toBeNull()
  })

  it('loads a new address in a new web view, and asks to close from its back button', async () => {
    mountPanel()
    await nextTick()
    const first = webviews()[0]
    await wrapper!.setProps({ url: 'https://www.tarquel.com/h5/lottery?id=a2&token=tk-1' })
    await nextTick()
    // Identity is compared, so changing src on the old element would fail here.
    expect(webviews()[0]).not.toBe(first)
    expect(webviews()[0].getAttribute('src')).toContain('id=a2')
    await wrapper!.findAll('button').find((b) => b.text() === '返回活动详情')!.trigger('click')
    expect(wrapper!.emitted('close')).toHaveLength(1)
  })

  it('takes its web view away when it goes', async () => {
    mountPanel()
    await nextTick()
    wrapper!.unmount()
    // Keeps afterEach from unmounting a second time.
    wrapper = null
    expect(webviews()).toHaveLength(0)
  })
})

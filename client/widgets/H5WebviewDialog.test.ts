/*
 * Plays the host's part for the dialog: the test DOM has no working `webview`, so the element is
 * inert and its loading events are dispatched by hand. Tests mount the dialog closed, open it
 * through its prop, then fire events at the current view and read the loading state, error box or
 * size from the document. Queries go to `document.body` because the dialog is drawn outside the
 * wrapper. Closing needs a `closed` event from the inner dialog, which `closeAndFinish` supplies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import H5WebviewDialog from './H5WebviewDialog.vue'

const PAGE = 'https://www.tarquel.com/h5/activity?token=t1'

type Wrapper = ReturnType<typeof mount<typeof H5WebviewDialog>>

function mountDialog(props: Record<string, unknown> = {}): Wrapper {
  // Mounted without `modelValue`, so the tests see the change from closed to open.
  return mount(H5WebviewDialog, { props: { url: PAGE, ...props }, attachTo: document.body })
}

function webviews(): HTMLElement[] {
  return Array.from(document.body.querySelectorAll('webview'))
}
function webview(): HTMLElement {
  // Also asserts that there is exactly one view, so a leftover from an earlier opening fails the
  // test instead of being picked up.
  const [only, ...others] = webviews()
  expect(others).toHaveLength(0)
  expect(only).toBeTruthy()
  return only
}

function fire(target: HTMLElement, type: string, fields: Record<string, unknown> = {}) {
  // The extra fields, such as `errorCode`, are set on a plain `Event`, as its constructor would
  // ignore them.
  target.dispatchEvent(Object.assign(new Event(type), fields))
}

async function settle(): Promise<void> {
  // Pending promises first, then one more render for whatever they changed.
  await flushPromises()
  await nextTick()
}

async function open(wrapper: Wrapper): Promise<void> {
  await wrapper.setProps({ modelValue: true })
  await settle()
}

async function closeAndFinish(wrapper: Wrapper): Promise<void> {
  // The parent's part of closing: the prop turns false before the inner dialog reports the end.
  await wrapper.setProps({ modelValue: false })
  await settle()
  // The dialog reports `closed` once its leave transition is over.
  wrapper.findComponent({ name: 'AppDialog' }).vm.$emit('closed')
  await settle()
}

const loadingShown = () => document.body.querySelector('.h5-webview-dialog__loading') !== null
const errorBox = () => document.body.querySelector('.h5-webview-dialog__error')

afterEach(() => {
  document.body.innerHTML = ''
  // Also restores the `innerWidth` getter that the width test replaces.
  vi.restoreAllMocks()
})

describe('H5WebviewDialog', () => {
  it('loads the page in a phone-sized web view under a loading state, leaving the user agent to the host', async () => {
    const wrapper = mountDialog({ title: '福利活动' })
    await open(wrapper)
    const view = webview()
    expect(view.getAttribute('src')).toBe(PAGE)
    // The dialog sets no `useragent`, so the host's own choice stands.
    expect(view.hasAttribute('useragent')).toBe(false)
    expect(view.getAttribute('aria-label')).toBe('内嵌页面')
    const frame = document.body.querySelector('.h5-webview-dialog__frame') as HTMLElement
    // The frame's size when no `frameWidth` is given.
    expect(frame.style.width).toBe('300px')
    expect(frame.style.height).toBe('650px')
    expect(loadingShown()).toBe(true)
    expect(document.body.querySelector('.h5-webview-dialog__loading [role="status"]')?.textContent).toContain('页面加载中...')
    expect(document.body.textContent).toContain('福利活动')
  })

  it('follows the web view through start, stop and finish of loading', async () => {
    const wrapper = mountDialog()
    await open(wrapper)
    // Either stop or finish is enough to end the loading state, so each is tried after a start.
    fire(webview(), 'did-stop-loading')
    await nextTick()
    expect(loadingShown()).toBe(false)
    fire(webview(), 'did-start-loading')
    await nextTick()
    expect(loadingShown()).toBe(true)
    fire(webview(), 'did-finish-load')
    await nextTick()
    expect(loadingShown()).toBe(false)
  })

  it('hides the page scrollbars once the document is ready', async () => {
    const wrapper = mountDialog()
    await open(wrapper)
    // A plain test element has no `insertCSS`, so the test puts one on the element before
    // `dom-ready` calls it.
    const view = webview() as HTMLElement & { insertCSS?: (css: string) => Promise<string> }
    view.insertCSS = vi.fn(async () => 'key')
    fire(view, 'dom-ready')
    expect(view.insertCSS).toHaveBeenCalledWith(expect.stringContaining('scrollbar-width: none !important'))
  })

  it('shows the error with a reload in place of the web view when the main frame fails', async () => {
    const wrapper = mountDialog()
    await open(wrapper)
    fire(webview(), 'did-fail-load', { errorCode: -105, isMainFrame: true })
    await nextTick()
    // The view is taken out, not just covered, so the reload below has to create another.
    expect(webviews()).toHaveLength(0)
    expect(errorBox()?.getAttribute('role')).toBe('alert')
    expect(errorBox()?.textContent).toContain('页面加载失败，请检查网络后重试')
    expect(loadingShown()).toBe(false)

    ;(errorBox()?.querySelector('button') as HTMLButtonElement).click()
    await settle()
    expect(errorBox()).toBeNull()
    expect(loadingShown()).toBe(true)
    expect(webview().getAttribute('src')).toBe(PAGE)
  })

  it.each([
    ['a sub-frame', { errorCode: -105, isMainFrame: false }],
    ['an aborted load', { errorCode: -3, isMainFrame: true }],
  ])('ignores the failure of %s', async (_case, fields) => {
    const wrapper = mountDialog()
    await open(wrapper)
    const view = webview()
    fire(view, 'did-fail-load', fields)
    await nextTick()
    expect(errorBox()).toBeNull()
    // The very same element is still there: ignoring the failure must not reload the page either.
    expect(webview()).toBe(view)
  })

  it('counts a failure that does not say which frame as the main frame', async () => {
    const wrapper = mountDialog({ loadErrorMessage: '活动页打不开' })
    await open(wrapper)
    // No `isMainFrame` field at all. Only an explicit false marks a sub-frame, so a missing one
    // still shows the error.
    fire(webview(), 'did-fail-load', { errorCode: -106 })
    await nextTick()
    expect(errorBox()?.textContent).toContain('活动页打不开')
  })

  it('makes a new web view on every opening of the same address', async () => {
    const wrapper = mountDialog()
    await open(wrapper)
    const first = webview()
    // The first opening ends in an error, so the second also proves that the error does not carry
    // over.
    fire(first, 'did-fail-load', { errorCode: -105, isMainFrame: true })
    await closeAndFinish(wrapper)
    expect(wrapper.emitted('closed')).toHaveLength(1)
    expect(webviews()).toHaveLength(0)

    await open(wrapper)
    const second = webview()
    // Compared by identity, since both views have the same `src` and would look alike otherwise.
    expect(second).not.toBe(first)
    expect(errorBox()).toBeNull()
    expect(loadingShown()).toBe(true)
    // The old view's events no longer reach the dialog.
    fire(first, 'did-fail-load', { errorCode: -105, isMainFrame: true })
    await nextTick()
    expect(errorBox()).toBeNull()
  })

  it('reloads afresh when the address changes while open', async () => {
    const wrapper = mountDialog()
    await open(wrapper)
    const first = webview()
    // Ends the first page's loading, so the loading state seen later can only come from the new
    // address.
    fire(first, 'did-finish-load')
    await wrapper.setProps({ url: 'https://www.tarquel.com/h5/lottery?token=t1' })
    await settle()
    const second = webview()
    expect(second).not.toBe(first)
    expect(second.getAttribute('src')).toBe('https://www.tarquel.com/h5/lottery?token=t1')
    expect(loadingShown()).toBe(true)
  })

  it('asks to close from the footer "返回", and has no footer when told so', async () => {
    const wrapper = mountDialog()
    await open(wrapper)
    const back = Array.from(document.body.querySelectorAll('.el-dialog__footer button')).find((b) => b.textContent?.includes('返回'))
    ;(back as HTMLButtonElement).click()
    await nextTick()
    // The button only asks. The parent owns `modelValue`, and the test leaves it true.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])

    // Unmounted first, so that the first dialog's footer is not found by the query for the second.
    wrapper.unmount()
    const bare = mountDialog({ showFooter: false })
    await open(bare)
    expect(document.body.querySelector('.el-dialog__footer button')).toBeNull()
  })

  it('is as wide as the page plus 48 pixels, but never wider than the window less 32', async () => {
    // The getter is mocked before mounting, so the first width is already worked out from it.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280)
    const wide = mountDialog({ frameWidth: 375 })
    await open(wide)
    // 375 + 48 = 423, well under the 1280 − 32 = 1248 the window allows.
    expect((document.body.querySelector('.el-dialog') as HTMLElement).style.getPropertyValue('--el-dialog-width')).toBe('423px')
    wide.unmount()
    document.body.innerHTML = ''

    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360)
    const narrow = mountDialog({ frameWidth: 375 })
    await open(narrow)
    // 360 − 32 = 328 is less than the wanted 423, so the window decides.
    expect((document.body.querySelector('.el-dialog') as HTMLElement).style.getPropertyValue('--el-dialog-width')).toBe('328px')
  })
})

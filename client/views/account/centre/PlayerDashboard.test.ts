/*
 * Mounts the real dashboard against a real user store and a blank-page router, with the login API,
 * the clipboard and the toasts replaced by mocks, and checks what the player sees and what gets
 * sent. Setup installs a fake clock and a controllable page visibility before any mount, because
 * polling depends on both. A test first signs in to fill the store, then sets the API answers,
 * then mounts, since the mount itself already sends the first pool request. Teardown unmounts and
 * puts the clock and the document back, so that no timer or visibility state leaks into the next
 * test.
 */
import '@/core/sanitizeHtml.testkit'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { Router } from 'vue-router'
import { blankPagesRouter, deferred, freshStores } from '@/testing/setup'

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factories use must be created through
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const login = vi.hoisted(() => ({
  refreshPlayerGamePool: vi.fn(),
  updateServiceStatus: vi.fn(),
  selectPlayerEntryGame: vi.fn(),
  fetchCurrentUser: vi.fn(),
  updateDefaultRole: vi.fn(),
}))
const clip = vi.hoisted(() => ({ copyText: vi.fn() }))
const toast = vi.hoisted(() => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() } }))
// Spreading the real module first keeps its other exports working, such as toGamePoolList, which
// the tests use to build answers. Only the five functions above are replaced.
vi.mock('@/api/login', async (importOriginal) => ({ ...(await importOriginal<object>()), ...login }))
vi.mock('@/core/copyText', () => clip)
vi.mock('@/core/toast', () => toast)

import PlayerDashboard from './PlayerDashboard.vue'
import { POOL_POLL_MS } from './usePlayerDashboard'
import { toGamePoolList } from '@/api/login'
import { useUserStore } from '@/stores/user'

/**
 * Backs the visibilityState getter installed in beforeEach, so changing it alters what the
 * document reports.
 */
let hidden = false
let router: Router
let wrapper: VueWrapper | null = null

function setHidden(value: boolean): void {
  // The flag changes before the event fires, because a listener reads document.visibilityState
  // while handling it.
  hidden = value
  document.dispatchEvent(new Event('visibilitychange'))
}

/**
 * The totals tell the sources apart: 3 and 5 come from the signed-in record, while the default
 * refresh answer holds only game 11 with 7.
 */
const GAMES = [
  { gameId: 11, gameName: '王者荣耀', totalCount: 3, levelName: '金牌打手' },
  { gameId: 12, gameName: '和平精英', totalCount: 5 },
]

/**
 * Needs the stores from freshStores, so call it inside a test. The given fields are spread last
 * and override the profile defaults: game 11 selected, as a number, and service status '0'.
 */
function signIn(fields: Record<string, unknown> = {}) {
  const user = useUserStore()
  user.setToken('tk')
  user.setUserInfo({
    userId: '9',
    roleCode: 'PLAYER',
    productOrderGameSummaryList: GAMES,
    userInfo: { userId: '9', uid: 'TQ9', nickname: '小王', roleCode: 'PLAYER', selGameEnter: 11, serviceStatus: '0', ...fields },
  })
  return user
}

beforeEach(async () => {
  freshStores()
  // This forgets recorded calls but leaves implementations in place, so a lasting
  // mockResolvedValue from one test would reach the next. That is why the pool's default answer is
  // set again below.
  vi.clearAllMocks()
  vi.useFakeTimers()
  hidden = false
  // An own property on the document hides the environment's getter. It must be configurable, or
  // afterEach could not delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
  login.refreshPlayerGamePool.mockResolvedValue(toGamePoolList([{ gameId: 11, gameName: '王者荣耀', totalCount: 7 }]))
  router = blankPagesRouter({
    '/my': 'my',
    '/my/grab-orders': 'my-grab-orders',
    '/my/orders': 'my-orders',
    '/my/profile/edit': 'my-profile-edit',
    '/my/penalty-records': 'my-penalty-records',
  })
  await router.push('/my')
})

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the polling timer is cleared on the same
  // clock that created it. The wrapper is null when a test has already unmounted.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  // Deleting the own property uncovers the environment's visibilityState again.
  delete (document as { visibilityState?: unknown }).visibilityState
  vi.useRealTimers()
})

/**
 * Flushing lets the first pool answer arrive and render, so tests start from a settled board
 * unless they hold that answer back.
 */
async function mountBoard() {
  wrapper = mount(PlayerDashboard, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Matches part of the label and returns the first hit. The lookup runs again on each call, so it
 * follows a label that changes; with no match the result is undefined and using it fails the test.
 */
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text().includes(text))!

describe('PlayerDashboard: the grab-pool counts', () => {
  it('asks at once, then every 3000 ms, never while hidden, and again at once on return', async () => {
    signIn()
    await mountBoard()
    expect(login.refreshPlayerGamePool).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('[aria-label="抢单大厅游戏列表"]').text()).toContain('7单')

    // Two full periods add two requests to the one made at mount: 1 + 2 = 3.
    await vi.advanceTimersByTimeAsync(POOL_POLL_MS * 2)
    expect(login.refreshPlayerGamePool).toHaveBeenCalledTimes(3)

    setHidden(true)
    await nextTick()
    // Ten periods pass while hidden and the count must stay at 3.
    await vi.advanceTimersByTimeAsync(POOL_POLL_MS * 10)
    expect(login.refreshPlayerGamePool).toHaveBeenCalledTimes(3)
    // an explicit refresh while hidden asks nothing and counts as done
    await expect((wrapper!.vm as unknown as { refreshGamePool: () => Promise<boolean> }).refreshGamePool()).resolves.toBe(true)
    expect(login.refreshPlayerGamePool).toHaveBeenCalledTimes(3)

    setHidden(false)
    await nextTick()
    expect(login.refreshPlayerGamePool).toHaveBeenCalledTimes(4)
    // The return starts a new full period: nothing is sent one millisecond before its end, and the
    // fifth request goes out exactly on it.
    await vi.advanceTimersByTimeAsync(POOL_POLL_MS - 1)
    expect(login.refreshPlayerGamePool).toHaveBeenCalledTimes(4)
    await vi.advanceTimersByTimeAsync(1)
    expect(login.refreshPlayerGamePool).toHaveBeenCalledTimes(5)
  })

  it('runs one request at a time: ticks inside a slow answer are skipped; unmounting stops the timer', async () => {
    signIn()
    // Holds the first answer open, so the three ticks that follow all fall within one running
    // request.
    const slow = deferred<ReturnType<typeof toGamePoolList>>()
    login.refreshPlayerGamePool.mockReturnValueOnce(slow.promise)
    await mountBoard()
    await vi.advanceTimersByTimeAsync(POOL_POLL_MS * 3)
    expect(login.refreshPlayerGamePool).toHaveBeenCalledTimes(1)
    // An answer without a list also ends the running request, so the next tick may ask again and
    // gets the default answer.
    slow.resolve(null)
    await vi.advanceTimersByTimeAsync(POOL_POLL_MS)
    expect(login.refreshPlayerGamePool).toHaveBeenCalledTimes(2)

    wrapper!.unmount()
    wrapper = null
    await vi.advanceTimersByTimeAsync(POOL_POLL_MS * 5)
    expect(login.refreshPlayerGamePool).toHaveBeenCalledTimes(2)
  })

  it('keeps the list on an answer without a list and on a failure, which it reports as false', async () => {
    signIn()
    // The mount consumes this answer, so the 3 expected below can only come from the signed-in
    // record.
    login.refreshPlayerGamePool.mockResolvedValueOnce(null)
    await mountBoard()
    const pool = () => wrapper!.find('[aria-label="抢单大厅游戏列表"]').text()
    expect(pool()).toContain('3单')
    login.refreshPlayerGamePool.mockRejectedValueOnce(new Error('down'))
    await expect((wrapper!.vm as unknown as { refreshGamePool: () => Promise<boolean> }).refreshGamePool()).resolves.toBe(false)
    // The 5 belongs to game 12, which the default refresh answer lacks, so seeing it shows that
    // the original list is still there.
    expect(pool()).toContain('5单')
  })

  it('with an empty pool still opens the grab pool for the selected game', async () => {
    signIn()
    // This record carries no game summary and selects game 12. With the empty refresh answer
    // below, there is no pool entry to click, only the hall button.
    useUserStore().setUserInfo({ userId: '9', roleCode: 'PLAYER', userInfo: { roleCode: 'PLAYER', selGameEnter: 12 } })
    login.refreshPlayerGamePool.mockResolvedValue([])
    await mountBoard()
    await button('抢单大厅').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('my-grab-orders')
    expect(router.currentRoute.value.query).toEqual({})
  })
})

describe('PlayerDashboard: order taking', () => {
  // The rows fix the order of the texts: the message wins even when an expiry text is present, the
  // expiry text serves when the message is empty, and the fixed sentence comes last.
  it.each([
    ['its message', { pass: false, msg: '请先缴纳保证金', expireText: '等级已过期' }, '请先缴纳保证金'],
    ['its reasons', { pass: false, msg: '', expireText: '等级已过期' }, '等级已过期'],
    ['the fallback', { pass: false, msg: '', expireText: '' }, '当前暂不能修改接单状态'],
  ])('a refusal shows %s and keeps the state and the button', async (_label, answer, text) => {
    const user = signIn()
    login.updateServiceStatus.mockResolvedValue(answer)
    await mountBoard()
    await button('开始接单').trigger('click')
    await flushPromises()
    // The player starts at '0', so the button asks for '1'. The stored status must not move until
    // the server accepts.
    expect(login.updateServiceStatus).toHaveBeenCalledWith('1')
    expect(toast.toast.error).toHaveBeenCalledWith(text)
    expect(button('开始接单').exists()).toBe(true)
    expect(user.currentProfile.serviceStatus).toBe('0')
  })

  it('a failed request shows the server’s text; an accepted one writes the state and toasts', async () => {
    const user = signIn()
    login.updateServiceStatus.mockRejectedValueOnce(new Error('服务繁忙'))
    await mountBoard()
    await button('开始接单').trigger('click')
    await flushPromises()
    expect(toast.toast.error).toHaveBeenCalledWith('服务繁忙')

    // An open promise keeps the update running, so the busy label and the disabled button can be
    // observed before the answer.
    const pending = deferred<{ pass: boolean; msg: string; expireText: string }>()
    login.updateServiceStatus.mockReturnValueOnce(pending.promise)
    await button('开始接单').trigger('click')
    await nextTick()
    expect(button('更新中...').attributes('disabled')).toBeDefined()
    await button('更新中...').trigger('click')
    // The two calls are the rejected one and the pending one; the click during the update adds
    // none.
    expect(login.updateServiceStatus).toHaveBeenCalledTimes(2)
    pending.resolve({ pass: true, msg: '', expireText: '' })
    await flushPromises()
    expect(toast.toast.success).toHaveBeenCalledWith('已开启接单')
    // The new status must show in both the raw user info and the derived profile.
    expect([user.userInfo?.serviceStatus, user.currentProfile.serviceStatus]).toEqual(['1', '1'])
    expect(wrapper!.text()).toContain('空闲')
    expect(button('暂停接单').exists()).toBe(true)
  })
})

describe('PlayerDashboard: the game and the UID', () => {
  // Finds the dropdown by component name. The tests emit its change event directly instead of
  // opening the option list.
  function select() {
    return wrapper!.findComponent({ name: 'ElSelect' })
  }

  it('choosing the selected game asks nothing; another one is stored and asks for a refresh', async () => {
    const user = signIn()
    login.selectPlayerEntryGame.mockResolvedValue(undefined)
    await mountBoard()
    // The event carries the text '11' while the profile holds the number 11, so the comparison
    // must not depend on the type.
    select().vm.$emit('change', '11')
    await flushPromises()
    expect(login.selectPlayerEntryGame).not.toHaveBeenCalled()

    // Game 99 is not in the player's list, so the choice is ignored without a request.
    select().vm.$emit('change', '99')
    await flushPromises()
    expect(login.selectPlayerEntryGame).not.toHaveBeenCalled()

    select().vm.$emit('change', '12')
    await flushPromises()
    expect(login.selectPlayerEntryGame).toHaveBeenCalledWith('12')
    expect([user.currentGameId, user.currentProfile.selGameEnter]).toEqual(['12', '12'])
    // Exactly one refresh also shows that the two ignored choices emitted none.
    expect(wrapper!.emitted('refresh')).toHaveLength(1)
  })

  it('a failed switch keeps the game and shows the error', async () => {
    const user = signIn()
    login.selectPlayerEntryGame.mockRejectedValue(new Error('network error'))
    await mountBoard()
    select().vm.$emit('change', '12')
    await flushPromises()
    expect(toast.toast.error).toHaveBeenCalledWith('游戏切换失败，请稍后重试')
    // Still the number 11 from sign-in: the choice is stored only after the request succeeds. The
    // toast shows a fixed sentence, not the error's own text.
    expect(user.currentProfile.selGameEnter).toBe(11)
    expect(wrapper!.emitted('refresh')).toBeUndefined()
  })

  // The const assertion keeps the second column as the literals 'success' and 'error', which lets
  // it index the toast mock below.
  it.each([
    [true, 'success', 'UID 复制成功'],
    [false, 'error', 'UID 复制失败，请手动复制'],
  ] as const)('copies the uid (copied %s)', async (copied, kind, text) => {
    signIn()
    clip.copyText.mockResolvedValue(copied)
    await mountBoard()
    await wrapper!.find('button[aria-label="复制 UID"]').trigger('click')
    await flushPromises()
    expect(clip.copyText).toHaveBeenCalledWith('TQ9')
    expect(toast.toast[kind]).toHaveBeenCalledWith(text)
  })
})

describe('PlayerDashboard: the notices', () => {
  it('shows a hostile notice harmless, and the empty state without notices', async () => {
    signIn({ gameNotices: [{ id: 'n', title: '须知', content: '<p onclick="x()" style="color:red">读<a href="javascript:x()">我</a><script>x()</script></p>' }] })
    await mountBoard()
    const notice = wrapper!.find('.player-dashboard__notice')
    expect(notice.html()).not.toMatch(/onclick|style=|javascript|script/)
    // The link's words stay readable while the script's content is gone along with its element.
    expect(notice.text()).toBe('读我')

    // mountBoard overwrites the wrapper, so the first board has to be unmounted here or nothing
    // would remove it later.
    wrapper!.unmount()
    signIn({ gameNotices: [] })
    await mountBoard()
    expect(wrapper!.text()).toContain('暂无打手公告')
  })

  // The expected address is a function so that document.baseURI is read when the test runs, not
  // when the table is built. A site path must be opened as an absolute address.
  it.each([
    ['an https link', 'https://www.example.com/rules?a=1', () => 'https://www.example.com/rules?a=1'],
    ['a site path', '/help/rules', () => new URL('/help/rules', document.baseURI).href],
  ])('a clicked %s in the notice opens in the system browser and the app stays on 我的', async (_case, href, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    signIn({ gameNotices: [{ id: 'n', title: '须知', content: `<p>请阅读<a href="${href}">接单规则</a></p>` }] })
    await mountBoard()
    // It must bubble to reach the notice's handler above the link, and be cancelable, or
    // preventDefault would have no effect and defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // Dispatched on the link itself: happy-dom follows a link as the click passes it, before
    // the notice's handler has run, where a browser would wait for the whole dispatch.
    wrapper!.find('.player-dashboard__notice a').element.dispatchEvent(click)
    await flushPromises()
    expect(click.defaultPrevented).toBe(true)
    expect(open.mock.calls).toEqual([[opened(), '_blank', 'noopener,noreferrer']])
    expect(router.currentRoute.value.fullPath).toBe('/my')
    // Clearing mocks in beforeEach would not give window.open its real implementation back.
    open.mockRestore()
  })
})

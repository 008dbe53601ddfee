/*
 * Mounts the announcements screen on a test router, with the notice API and the toasts replaced by
 * mocks, and drives it by clicks and typed text in boss mode and in player mode. Each mounted test
 * signs in first, because the role decides which list call the screen makes. Promises held open by
 * `deferred` let a test choose the order in which answers arrive, and `flushPromises` lets settled
 * ones land before the checks. The last group calls the redirect, read-filter and notice-body
 * functions directly, without a screen.
 */
import '@/core/sanitizeHtml.testkit'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { deferred, freshStores } from '@/testing/setup'
import { mountOnRouter, screenRouter } from '@/testing/mountScreen'

/**
 * Hoisted because vitest moves the `vi.mock` calls above the imports, and their factories need
 * these objects to exist by then.
 */
const api = vi.hoisted(() => ({
  fetchPositionNotices: vi.fn(),
  fetchPlayerNotices: vi.fn(),
  fetchNoticeDetail: vi.fn(),
  fetchNoticeReadStatus: vi.fn(),
  markNoticeRead: vi.fn(),
}))
const toasts = vi.hoisted(() => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() } }))
// The real module is spread first and the mocks over it, so only the request functions are
// replaced; `toNoticeRecord` stays real for both the screen and `pageOf`.
vi.mock('@/api/notices', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/core/toast', () => toasts)
vi.mock('virtua/vue', () => import('@/testing/virtualizer'))

import AnnouncementView from './AnnouncementView.vue'
import { backTargetOf, readFilterOf } from './useAnnouncements'
import { sanitizeNoticeHtml } from './noticeHtml'
import { useUserStore } from '@/stores/user'
import { toNoticeRecord, type NoticePage } from '@/api/notices'

const { toast } = toasts
/**
 * Rows go through the real `toNoticeRecord`, so they have the shape the screen expects. Without
 * `total`, the count is the number of rows given.
 */
const pageOf = (records: object[], total?: number): NoticePage => ({
  rows: records.map((r, i) => toNoticeRecord(r, i)),
  total: total ?? records.length,
})
/**
 * One notice for each read state: plain unread, must-read and already read. The order matters: the
 * first row is selected on load, so mounting in boss mode opens n1 and marks it read on its own.
 */
const BOSS_NOTICES = [
  { id: 'n1', title: '普通公告', content: '<p>正文</p>' },
  { id: 'n2', title: '必读公告', isMustRead: 1, mustRead: '我已知晓' },
  { id: 'n3', title: '已读公告', readStatus: 1 },
]

let wrapper: VueWrapper | null = null
let router: Router

/**
 * Must run before mounting, as the role is read when the read filter gets its first value.
 * `selGameEnter` supplies the game id when the query has none, and the stored token ends up in the
 * source page's address.
 */
function signIn(roleCode: string) {
  useUserStore().setUserInfo({ userId: 'u1', nickname: '我', roleCode, selGameEnter: '105' })
  localStorage.setItem('tq_pc_token', 'tk-1')
}

beforeEach(() => {
  freshStores()
  // Clears the recorded calls but not the implementations, so the defaults are set again below.
  // Otherwise a lasting override, such as the rejecting read status in one test, would leak into
  // the next.
  vi.clearAllMocks()
  api.fetchPositionNotices.mockResolvedValue(pageOf(BOSS_NOTICES, 3))
  api.fetchPlayerNotices.mockResolvedValue(pageOf([{ id: 'p1', title: '平台通知一', isMustRead: 1, webVueLink: 'https://www.tarquel.com/#/n/1' }]))
  api.fetchNoticeDetail.mockImplementation((id: string) => Promise.resolve({ id, content: `<p>${id} 详情</p>` }))
  api.fetchNoticeReadStatus.mockResolvedValue(false)
  api.markNoticeRead.mockResolvedValue(undefined)
  router = screenRouter({
    routes: [
      { path: '/my/announcements', name: 'my-announcements', component: AnnouncementView },
      { path: '/:p(.*)*', name: 'my', component: { render: () => null } },
    ],
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The source page's webview is looked up in `document.body` rather than in the wrapper, so the
  // body is emptied as well, after the unmount.
  document.body.innerHTML = ''
})

async function mountAt(query: Record<string, string> = {}) {
  wrapper = (await mountOnRouter(router, { at: { name: 'my-announcements', query }, screen: AnnouncementView })).wrapper
  return wrapper
}

/**
 * Asserted as present: a title that is not listed makes the next call on the result throw.
 * `confirmButton` below may return undefined, which tests use to check that the button is gone.
 */
const item = (title: string) => wrapper!.findAll('.announcements__item').find((b) => b.text().includes(title))!
const confirmButton = () => wrapper!.findAll('button').find((b) => b.text() === '确认已阅读')
const typeConfirmation = async (text: string) => {
  await wrapper!.get('input[aria-label="公告阅读确认内容"]').setValue(text)
}

describe('AnnouncementView, boss mode', () => {
  it('opening an unread notice marks it read without a signature, in the list and the detail', async () => {
    signIn('BOOS')
    await mountAt({ read: '2' })
    // The query asks for unread notices, but boss mode ignores it: the request carries no read
    // filter, and the filter control is not shown.
    expect(api.fetchPositionNotices).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    expect(wrapper!.find('[aria-label="通知阅读状态筛选"]').exists()).toBe(false)
    expect(api.fetchNoticeDetail).toHaveBeenCalledWith('n1')
    expect(api.markNoticeRead).toHaveBeenCalledWith('n1')
    expect(item('普通公告').classes()).not.toContain('is-unread')
    expect(wrapper!.text()).toContain('n1 详情')
  })

  it('a must-read notice stays unread until a typed text is confirmed, sent once as signature', async () => {
    signIn('BOOS')
    await mountAt()
    await item('必读公告').trigger('click')
    await flushPromises()
    // The one call is the automatic mark of n1 at mount. Opening the must-read n2 adds none.
    expect(api.markNoticeRead).toHaveBeenCalledTimes(1)
    expect(wrapper!.text()).toContain('阅读后请输入“我已知晓”完成确认')
    expect(confirmButton()!.attributes('disabled')).toBeDefined()

    // Held open so that the second click comes while the first confirmation is still running. The
    // total of 2 is then n1's automatic mark plus a single signature.
    const held = deferred<void>()
    api.markNoticeRead.mockReturnValueOnce(held.promise)
    // Differs from the requested “我已知晓” on purpose: the screen sends what was typed and does not
    // compare it itself.
    await typeConfirmation('看过了')
    await confirmButton()!.trigger('click')
    await confirmButton()!.trigger('click')
    expect(api.markNoticeRead).toHaveBeenCalledTimes(2)
    expect(api.markNoticeRead).toHaveBeenLastCalledWith('n2', '看过了')
    held.resolve()
    await flushPromises()
    expect(toast.success).toHaveBeenCalledWith('已确认阅读本公告')
    expect(confirmButton()).toBeUndefined()
    expect(item('必读公告').classes()).not.toContain('is-unread')
  })

  it('a refused confirmation keeps the typed text and says why', async () => {
    signIn('BOOS')
    await mountAt()
    await item('必读公告').trigger('click')
    await flushPromises()
    // Set only after mounting, or the automatic mark of n1 would use up this one rejection.
    api.markNoticeRead.mockRejectedValueOnce(new Error('确认内容不正确'))
    await typeConfirmation('错字')
    await confirmButton()!.trigger('click')
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('确认内容不正确')
    expect((wrapper!.get('input[aria-label="公告阅读确认内容"]').element as HTMLInputElement).value).toBe('错字')
  })

  it('a failed read status keeps the list state; a mark-read ending after moving on changes nothing', async () => {
    signIn('BOOS')
    api.fetchNoticeReadStatus.mockRejectedValue(new Error('x'))
    // Taken by the automatic mark of n1, which starts because the failed read status leaves n1
    // unread as listed.
    const held = deferred<void>()
    api.markNoticeRead.mockReturnValueOnce(held.promise)
    await mountAt()
    // n1 is being marked; the user moves to the read one meanwhile
    await item('已读公告').trigger('click')
    await flushPromises()
    held.resolve()
    await flushPromises()
    // The mark did succeed, but n1's detail was no longer the current one, so its row is left
    // alone.
    expect(item('普通公告').classes()).toContain('is-unread')
    expect(item('已读公告').classes()).not.toContain('is-unread')
  })

  it('a refresh while the list loads is ignored', async () => {
    signIn('BOOS')
    const held = deferred<NoticePage>()
    api.fetchPositionNotices.mockReturnValueOnce(held.promise)
    await mountAt()
    // The first load is still held, so the refresh must return without a second request.
    await wrapper!.findComponent({ name: 'PageRefreshButton' }).vm.$emit('refresh')
    expect(api.fetchPositionNotices).toHaveBeenCalledTimes(1)
    held.resolve(pageOf(BOSS_NOTICES))
    await flushPromises()
    expect(wrapper!.text()).toContain('普通公告')
  })
})

describe('AnnouncementView, player mode', () => {
  it('only the newest list answer applies', async () => {
    signIn('PLAYER')
    // The mount's request gets this held promise and is answered last, after the tab click has
    // already loaded the newer list.
    const old = deferred<NoticePage>()
    api.fetchPlayerNotices.mockReturnValueOnce(old.promise)
    await mountAt()
    api.fetchPlayerNotices.mockResolvedValueOnce(pageOf([{ id: 'new', title: '新列表' }]))
    await wrapper!.findAll('[role="tab"]').find((t) => t.text() === '已读')!.trigger('click')
    await flushPromises()
    old.resolve(pageOf([{ id: 'old', title: '旧列表' }]))
    await flushPromises()
    expect(wrapper!.text()).toContain('新列表')
    expect(wrapper!.text()).not.toContain('旧列表')
  })

  it('no detail, read-status or mark-read request and no confirmation, even for a must-read notice', async () => {
    signIn('GAMER')
    await mountAt({ read: '3' })
    // "3" is no known filter and is sent as ALL; "105" comes from the signed-in profile, as the
    // query has no game id.
    expect(api.fetchPlayerNotices).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, read: 'ALL', gameId: '105', scope: 'game' })
    expect(api.fetchNoticeDetail).not.toHaveBeenCalled()
    expect(api.fetchNoticeReadStatus).not.toHaveBeenCalled()
    expect(api.markNoticeRead).not.toHaveBeenCalled()
    expect(wrapper!.find('input[aria-label="公告阅读确认内容"]').exists()).toBe(false)
    expect(wrapper!.find('[aria-label="公告分页"]').exists()).toBe(false)
  })

  it('the unread tab replaces the query read with "2" and loads page 1 once', async () => {
    signIn('PLAYER')
    await mountAt({ scope: 'personal', redirect: '/my/grab-orders' })
    expect(wrapper!.get('section.announcements').attributes('aria-label')).toBe('个人公告')
    expect(wrapper!.find('[aria-label="个人公告列表"]').exists()).toBe(true)
    await wrapper!.findAll('[role="tab"]').find((t) => t.text() === '未读')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ scope: 'personal', redirect: '/my/grab-orders', read: '2' })
    // One load from mounting and one from the tab. The filter is set before the query is replaced,
    // so the watcher on `read` sees no difference and starts no third.
    expect(api.fetchPlayerNotices).toHaveBeenCalledTimes(2)
    expect(api.fetchPlayerNotices).toHaveBeenLastCalledWith(expect.objectContaining({ read: '2', pageNum: 1, scope: 'personal' }))
  })

  it('the source page opens with the token on our host; closing it reloads the list', async () => {
    signIn('PLAYER')
    await mountAt()
    await wrapper!.findAll('button').find((b) => b.text() === '查看原文')!.trigger('click')
    await flushPromises()
    const webview = document.body.querySelector('webview')
    expect(webview?.getAttribute('src')).toBe('https://www.tarquel.com/#/n/1?token=tk-1')
    // Counted just before closing, so the check covers only the reload that closing causes.
    const calls = api.fetchPlayerNotices.mock.calls.length
    wrapper!.findComponent({ name: 'H5WebviewDialog' }).vm.$emit('closed')
    await flushPromises()
    expect(api.fetchPlayerNotices).toHaveBeenCalledTimes(calls + 1)
  })

  // A foreign host, the known host over plain http, and a scheme that is not a web address: each
  // must end in the warning.
  it.each([['https://evil.example.com/n'], ['http://www.tarquel.com/n'], ['javascript:alert(1)']])('the link %s warns and opens nothing', async (link) => {
    signIn('PLAYER')
    api.fetchPlayerNotices.mockResolvedValue(pageOf([{ id: 'p1', title: 't', webVueLink: link }]))
    await mountAt()
    await wrapper!.findAll('button').find((b) => b.text() === '查看原文')!.trigger('click')
    await flushPromises()
    expect(toast.warning).toHaveBeenCalledWith('当前通知暂未配置有效的原文地址')
    expect(document.body.querySelector('webview')).toBeNull()
  })
})

describe('announcement rules', () => {
  it.each([
    ['/my/grab-orders', '/my/grab-orders'],
    ['//evil.example.com', { name: 'my' }],
    ['my/rank', { name: 'my' }],
    [undefined, { name: 'my' }],
  ])('redirect %s leads to %j', (redirect, target) => {
    // `toEqual` compares by content, which the fallback needs, since it is a new object on each
    // call.
    expect(backTargetOf(redirect)).toEqual(target)
  })

  it.each([
    ['1', '1'],
    ['2', '2'],
    ['3', 'ALL'],
    [undefined, 'ALL'],
  ])('read %s reads as %s', (read, filter) => {
    expect(readFilterOf(read)).toBe(filter)
  })

  it('notice bodies lose their styles and scripts; an empty one says so', () => {
    expect(sanitizeNoticeHtml('<p style="color:red">正文</p><script>x()</script>')).toBe('<p>正文</p>')
    expect(sanitizeNoticeHtml('')).toBe('<p>暂无公告正文</p>')
    expect(sanitizeNoticeHtml('<script>x()</script>')).toBe('<p>暂无公告正文</p>')
  })
})

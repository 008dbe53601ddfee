/*
 * Runs the activities screen on a router with only the three activity requests and the toasts
 * replaced, so the stores, the state in useActivities and the conversion of raw rows are the real
 * ones. A test sets the answers it needs, calls mountPage, which signs in first and then opens the
 * route, and reads the result from the page or from the recorded requests. Answers held back with
 * deferred show what happens when they come late. The last block checks the description helpers
 * directly, without a screen.
 */
import '@/core/sanitizeHtml.testkit'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { deferred, freshStores } from '@/testing/setup'
import { mountOnRouter, screenRouter } from '@/testing/mountScreen'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use have to be
 * created in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ fetchActivityPage: vi.fn(), fetchPlayerActivityPage: vi.fn(), fetchActivityDetail: vi.fn() }))
const toasts = vi.hoisted(() => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() } }))
// The real module is spread first and the fakes over it: toActivityRecord and toActivityDetail
// stay real, only the three requests are replaced.
vi.mock('@/api/activity', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/core/toast', () => toasts)

import ActivityView from './ActivityView.vue'
import { activityDescriptionHtml, hasDescriptionText } from './activityHtml'
import { useUserStore } from '@/stores/user'
import { toActivityDetail, toActivityRecord, type ActivityRecord } from '@/api/activity'

const { toast } = toasts
const WEB = 'https://www.tarquel.com'

/**
 * The total can be larger than the rows given: pageOf(ROWS, 11) hands over two rows but claims
 * eleven, enough for a second page at ten a page.
 */
function pageOf(rows: object[], total?: number) {
  return { rows: rows.map((row, index) => toActivityRecord(row, index)), total: total ?? rows.length, hasMore: false }
}
const ROWS = [
  { id: 'a1', name: '新春转盘', description: '每日抽好礼' },
  { id: 'a2', name: '周末狂欢', description: '周末下单' },
]
/**
 * The address of a1 already carries a token, so a test can tell that it gets replaced. The address
 * of a2 is on another host than WEB, which makes it the one that is refused.
 */
const DETAILS: Record<string, object> = {
  a1: { activityUrl: `${WEB}/h5/lottery?id=a1&token=stale`, lotteryLimitType: 'daily', lotteryLimitValue: 3, detailDescription: '<p>规则</p>' },
  a2: { activityUrl: 'https://lottery.example.com/draw' },
}

let wrapper: VueWrapper | null = null
let router: Router

function signIn(roleCode: string, token = 'tk-1') {
  useUserStore().setUserInfo({ userId: 'u1', nickname: '我', roleCode })
  if (token) localStorage.setItem('tq_pc_token', token)
}

beforeEach(() => {
  freshStores()
  // Clearing forgets the recorded calls but not the answers a test has set, so the default answers
  // below are given again before each test.
  vi.clearAllMocks()
  api.fetchActivityPage.mockResolvedValue(pageOf(ROWS))
  api.fetchPlayerActivityPage.mockResolvedValue(pageOf([{ id: 'p1', name: '打手冲单赛' }]))
  // An id that DETAILS does not list, such as a3 or p1, still gets a detail, built from the
  // selected record alone.
  api.fetchActivityDetail.mockImplementation((id: string, selected: ActivityRecord) => Promise.resolve(toActivityDetail(DETAILS[id] ?? {}, selected)))
  router = screenRouter({
    routes: [
      { path: '/my/activities', name: 'my-activities', component: ActivityView },
      { path: '/:p(.*)*', name: 'my', component: { render: () => null } },
    ],
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function mountPage(roleCode = 'BOOS', token = 'tk-1') {
  // The role has to be in the store before the screen mounts, since it decides which of the two
  // list requests is sent.
  signIn(roleCode, token)
  wrapper = (await mountOnRouter(router, { at: { name: 'my-activities' }, screen: ActivityView })).wrapper
  return wrapper
}

const card = (name: string) => wrapper!.findAll('.activity-list__card').find((b) => b.text().includes(name))!
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)
const webview = () => document.body.querySelector('webview')

describe('ActivityView', () => {
  it.each<[string, string, 'fetchActivityPage' | 'fetchPlayerActivityPage', string]>([
    ['PLAYER', '打手活动', 'fetchPlayerActivityPage', '打手冲单赛'],
    ['GAMER', '福利活动', 'fetchActivityPage', '新春转盘'],
    ['BOOS', '福利活动', 'fetchActivityPage', '新春转盘'],
  ])('a %s sees %s from its own list', async (role, title, request, first) => {
    await mountPage(role)
    expect(wrapper!.get('section.activity-view').attributes('aria-label')).toBe(title)
    expect(api[request]).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    expect(card(first).attributes('aria-pressed')).toBe('true')
  })

  it('opens the first activity with its draw limit and description', async () => {
    await mountPage()
    // The list record goes along with the id, and the detail is built on top of it.
    expect(api.fetchActivityDetail).toHaveBeenCalledWith('a1', expect.objectContaining({ id: 'a1' }))
    expect(wrapper!.text()).toContain('每日可抽3次')
    button('查看详情')!.trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.activity-detail__html')?.innerHTML).toBe('<p>规则</p>')
  })

  // With a page size of 10, ten activities fit on one page and the eleventh needs a second. Only
  // two rows are handed over in both cases, so it is the total that decides.
  it.each<[number, boolean]>([
    [10, false],
    [11, true],
  ])('with %i activities in all shows a pager: %s', async (total, shown) => {
    api.fetchActivityPage.mockResolvedValue(pageOf(ROWS, total))
    await mountPage()
    expect(wrapper!.find('[aria-label="福利活动分页"]').exists()).toBe(shown)
  })

  it('keeps the selection on a reload when the activity is still listed, else takes the first', async () => {
    // A total of 11 is needed for the pager that the second half of the test uses.
    api.fetchActivityPage.mockResolvedValue(pageOf(ROWS, 11))
    await mountPage()
    await card('周末狂欢').trigger('click')
    await flushPromises()
    wrapper!.get('.page-refresh-button').trigger('click')
    await flushPromises()
    expect(card('周末狂欢').attributes('aria-pressed')).toBe('true')

    // Page 2 no longer holds a2, the selected activity, so the selection falls to its first row,
    // a3.
    api.fetchActivityPage.mockResolvedValue(pageOf([{ id: 'a3', name: '第二页活动' }], 11))
    await wrapper!.findComponent({ name: 'ElPagination' }).vm.$emit('current-change', 2)
    await flushPromises()
    expect(api.fetchActivityPage).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10 })
    expect(card('第二页活动').attributes('aria-pressed')).toBe('true')
  })

  it('starts the draw with only the user\'s token, and coming back reloads the detail but not the list', async () => {
    await mountPage()
    await button('开始抽奖')!.trigger('click')
    await flushPromises()
    // The stored tk-1 has taken the place of token=stale from the detail's address, and the id is
    // kept.
    expect(webview()?.getAttribute('src')).toBe(`${WEB}/h5/lottery?id=a1&token=tk-1`)
    expect(webview()?.getAttribute('aria-label')).toBe('新春转盘抽奖页面')
    // Counted before the draw is closed, so that exactly one further detail request can be told
    // apart from the one made on opening.
    const details = api.fetchActivityDetail.mock.calls.length
    await button('返回活动详情')!.trigger('click')
    await flushPromises()
    expect(webview()).toBeNull()
    expect(api.fetchActivityDetail).toHaveBeenCalledTimes(details + 1)
    expect(api.fetchActivityPage).toHaveBeenCalledTimes(1)
  })

  it('closes a running draw when the list loads again', async () => {
    api.fetchActivityPage.mockResolvedValue(pageOf(ROWS, 11))
    await mountPage()
    await button('开始抽奖')!.trigger('click')
    await flushPromises()
    expect(webview()).not.toBeNull()
    // Page 2 answers with the same rows, so the selection does not change; the draw closes because
    // of the load itself.
    await wrapper!.findComponent({ name: 'ElPagination' }).vm.$emit('current-change', 2)
    await flushPromises()
    expect(webview()).toBeNull()
    expect(wrapper!.find('[aria-label="活动详情"]').exists()).toBe(true)
  })

  // Each row breaks one condition only: a2 is tried with a valid token, and a1, whose address is
  // good, without one.
  it.each<[string, string, string, string]>([
    ['a foreign address', 'a2', 'tk-1', '当前活动暂未配置有效的抽奖地址'],
    ['no login token', 'a1', '', '登录状态异常，请重新登录'],
  ])('warns for %s and keeps the detail', async (_name, id, token, warning) => {
    await mountPage('BOOS', token)
    // a1 is already selected after the first load, so only the other case has to click a card.
    if (id !== 'a1') {
      await card('周末狂欢').trigger('click')
      await flushPromises()
    }
    await button('开始抽奖')!.trigger('click')
    expect(toast.warning).toHaveBeenCalledWith(warning)
    expect(webview()).toBeNull()
  })

  it('shows a failed list with its retry and clears the detail', async () => {
    // Only the first request fails. The retry further down gets the default page from beforeEach.
    api.fetchActivityPage.mockRejectedValueOnce(new Error('活动服务繁忙'))
    await mountPage()
    expect(wrapper!.get('.activity-list [role="alert"]').text()).toContain('活动服务繁忙')
    expect(wrapper!.text()).toContain('请选择一个福利活动')
    await button('重新加载')!.trigger('click')
    await flushPromises()
    expect(card('新春转盘').exists()).toBe(true)
  })

  it('shows a failed detail with its retry, the list staying', async () => {
    api.fetchActivityDetail.mockRejectedValueOnce(new Error(''))
    await mountPage()
    expect(wrapper!.get('.activity-detail__error').text()).toContain('活动详情加载失败，请稍后重试')
    expect(card('新春转盘').exists()).toBe(true)
  })

  it('drops an older detail answer when another activity was chosen meanwhile', async () => {
    const slow = deferred<unknown>()
    // The held-back answer goes to the first detail request, the one for a1 on opening. The
    // request for a2 then gets the default answer at once.
    api.fetchActivityDetail.mockImplementationOnce(() => slow.promise)
    await mountPage()
    await card('周末狂欢').trigger('click')
    await flushPromises()
    // This late answer carries a limit of 9, a number no other answer has, so its text would give
    // it away if it were written over a2's detail.
    slow.resolve(toActivityDetail({ lotteryLimitType: 'TOTAL', lotteryLimitValue: 9 }, { id: 'a1' }))
    await flushPromises()
    expect(wrapper!.text()).not.toContain('总共可抽9次')
  })

  it('lets no answer land after the page is left', async () => {
    const slow = deferred<ReturnType<typeof pageOf>>()
    api.fetchActivityPage.mockImplementationOnce(() => slow.promise)
    await mountPage()
    wrapper!.unmount()
    wrapper = null
    slow.resolve(pageOf(ROWS))
    await flushPromises()
    // loadPage asks for a detail once its list has arrived, and stops before that when the outcome
    // is stale. No detail request therefore means the late list was dropped.
    expect(api.fetchActivityDetail).not.toHaveBeenCalled()
  })
})

describe('activity description', () => {
  it.each<[string, boolean, string]>([
    ['<p>规则</p>', true, '<p>规则</p>'],
    ['null', false, '<p>暂无活动详情</p>'],
    [' NULL ', false, '<p>暂无活动详情</p>'],
    ['Undefined', false, '<p>暂无活动详情</p>'],
    ['   ', false, '<p>暂无活动详情</p>'],
    ['<script>steal()</script>', true, '<p>暂无活动详情</p>'],
    ['<p onclick="x()">点<a href="javascript:x()">我</a></p>', true, '<p>点<a target="_blank" rel="noopener noreferrer">我</a></p>'],
  ])('%j has text: %s, and shows %s', (text, has, html) => {
    expect(hasDescriptionText(text)).toBe(has)
    expect(activityDescriptionHtml(text)).toBe(html)
  })
})

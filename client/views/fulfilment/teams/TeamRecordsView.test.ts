/*
 * Mounts the team records screen on a test router and checks its four tabs, two listing
 * invitations and two listing team halls. The tab comes from the route's query and decides which
 * of the two list requests is made and with which type. Tests switch tabs, open cards or cancel an
 * invitation, then compare the requests, the route and the rendered rows. Hanging promises put
 * answers in a chosen order, to show that late ones are ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { defineComponent } from 'vue'
import { freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({
  fetchInviteRecords: vi.fn(),
  fetchMyTeamHallMemberships: vi.fn(),
  cancelTeammateInvite: vi.fn(),
  fetchTeamHallMembers: vi.fn(),
}))
const box = vi.hoisted(() => ({ confirm: vi.fn() }))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/api/playerFeatures', () => api)
vi.mock('@/core/messageBox', () => ({ messageBox: box }))
vi.mock('@/core/toast', () => ({ toast }))

import TeamRecordsView from './TeamRecordsView.vue'

const Blank = defineComponent({ template: '<div />' })
let wrapper: VueWrapper | null = null
let router: Router

/**
 * Builds one invitation whose order number follows its id, so '2' leads to SN2. Later fields
 * replace the defaults, orderInfo included.
 */
const invite = (id: string, status: number, fields: Record<string, unknown> = {}) => ({
  id,
  status,
  nickname: `打手${id}`,
  orderInfo: { orderSn: `SN${id}`, productName: `单${id}` },
  ...fields,
})
/**
 * Covers the four known statuses 0 to 3 and an unknown 7. Only the first has an amount, and the
 * last has no order number.
 */
const INVITES = [invite('1', 0, { profitSharingAmount: 12.5 }), invite('2', 1), invite('3', 2), invite('4', 3), invite('5', 7, { orderInfo: {} })]
const HALLS = { records: [{ id: 'H1', productName: '车队一', status: '1' }], total: 1 }

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  api.fetchInviteRecords.mockResolvedValue({ records: INVITES, total: 5 })
  api.fetchMyTeamHallMemberships.mockResolvedValue(HALLS)
  api.fetchTeamHallMembers.mockResolvedValue([])
  api.cancelTeammateInvite.mockResolvedValue(null)
  box.confirm.mockResolvedValue('confirm')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * An empty query opens the default tab, the sent invitations.
 */
async function mountAt(query: Record<string, string> = {}) {
  const screen = await mountScreen({
    routes: [
      { path: '/my/team-records', name: 'my-team-records', component: TeamRecordsView },
      { path: '/my/orders/:orderSn', name: 'my-order-detail', component: Blank },
      { path: '/my', name: 'my', component: Blank },
    ],
    at: { name: 'my-team-records', query },
    screen: TeamRecordsView,
  })
  router = screen.router
  wrapper = screen.wrapper
  return wrapper
}
const tab = (label: string) => wrapper!.findAll('[role="tab"]').find((t) => t.text() === label)!
const statuses = () => wrapper!.findAll('.team-records__status').map((s) => s.text())

describe('TeamRecordsView', () => {
  // Joined halls and incoming invitations both use type '2', so the type alone does not tell the
  // tabs apart; the request function does. An unknown or missing tab falls back to sent
  // invitations.
  it.each([
    [{ tab: 'joined' }, 'hall', '2'],
    [{ tab: 'incoming' }, 'invite', '2'],
    [{ tab: 'nonsense' }, 'invite', '1'],
    [{}, 'invite', '1'],
  ])('the query %j lists %s records of type %s', async (query, kind, type) => {
    await mountAt(query)
    const fetch = kind === 'hall' ? api.fetchMyTeamHallMemberships : api.fetchInviteRecords
    expect(fetch).toHaveBeenCalledWith({ type, pageNum: 1, pageSize: 10 })
  })

  it('shows each status and amount, and offers 取消邀请 on pending sent invitations only', async () => {
    await mountAt()
    // Same order as INVITES: 0, 1, 2, 3 and then 7, which has no label of its own.
    expect(statuses()).toEqual(['待处理', '已同意', '已拒绝', '已取消', '未知状态'])
    expect(wrapper!.text()).toContain('分成金额 ¥12.50')
    expect(wrapper!.text()).toContain('分成金额 --')
    // Five rows, but only the one with status 0 can still be cancelled.
    expect(wrapper!.findAll('.team-records__cancel')).toHaveLength(1)
    await tab('邀请我的').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query.tab).toBe('incoming')
    // The same rows are served to this tab, pending one included, so it is the tab that removes
    // the button.
    expect(wrapper!.findAll('.team-records__cancel')).toHaveLength(0)
  })

  it('cancels once after the confirm, keeps the page and reloads it', async () => {
    // A total of 25 at 10 a page makes three pages, so there is a second one to move to.
    api.fetchInviteRecords.mockResolvedValue({ records: INVITES, total: 25 })
    await mountAt()
    await wrapper!.get('.el-pager li:nth-child(2)').trigger('click')
    await flushPromises()
    let finish: (value: unknown) => void = () => {}
    // Keeps the first cancellation running, so the second click below meets it in progress.
    api.cancelTeammateInvite.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    await wrapper!.get('.team-records__cancel').trigger('click')
    await flushPromises()
    expect(box.confirm).toHaveBeenCalledWith('是否确认取消该邀请？', '取消邀请', expect.objectContaining({ confirmButtonText: '确认取消', cancelButtonText: '返回' }))
    await wrapper!.get('.team-records__cancel').trigger('click')
    finish(null)
    await flushPromises()
    expect(api.cancelTeammateInvite).toHaveBeenCalledTimes(1)
    expect(api.cancelTeammateInvite).toHaveBeenCalledWith('1')
    expect(toast.success).toHaveBeenCalledWith('邀请已取消')
    // The reload stays on page 2 and does not jump back to the first.
    expect(api.fetchInviteRecords).toHaveBeenLastCalledWith({ type: '1', pageNum: 2, pageSize: 10 })
  })

  // Only a pending invitation opened from the incoming tab carries the extra query. Number 2 is
  // already accepted, and a sent one gets nothing either.
  it.each([
    ['incoming', '1', { inviteMode: 'incoming', inviteRecordId: '1' }],
    ['incoming', '2', {}],
    ['outgoing', '1', {}],
  ])('on %s, opening invitation %s goes to the detail with %j', async (tabKey, id, query) => {
    await mountAt({ tab: tabKey })
    const cards = wrapper!.findAll('.team-records__invite-body')
    // Ids start at 1 and the cards at 0.
    await cards[Number(id) - 1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('my-order-detail')
    expect(router.currentRoute.value.params.orderSn).toBe(`SN${id}`)
    expect(router.currentRoute.value.query).toEqual(query)
  })

  it('an invitation without an order number warns and stays', async () => {
    await mountAt()
    // The fifth invitation, the one whose orderInfo is empty.
    await wrapper!.findAll('.team-records__invite-body')[4].trigger('click')
    expect(toast.warning).toHaveBeenCalledWith('当前邀请记录缺少订单号')
    expect(router.currentRoute.value.name).toBe('my-team-records')
  })

  it('a tab switch never shows the old tab rows, and a stale answer or failure never lands', async () => {
    await mountAt({ tab: 'published' })
    expect(wrapper!.findAll('.team-hall-card')).toHaveLength(1)
    let slowInvites: (value: unknown) => void = () => {}
    let failHalls: (reason: unknown) => void = () => {}
    // Both one-time answers stay open until the end of the test, while the last tab gets its rows
    // at once.
    api.fetchInviteRecords.mockReturnValueOnce(new Promise((resolve) => (slowInvites = resolve)))
    api.fetchMyTeamHallMemberships.mockReturnValueOnce(new Promise((_resolve, reject) => (failHalls = reject)))
    await tab('我的邀请').trigger('click')
    // Checked before the invitations have answered: the old cards go with the switch, not with the
    // new rows.
    expect(wrapper!.findAll('.team-hall-card')).toHaveLength(0)
    await tab('加入组队').trigger('click')
    api.fetchMyTeamHallMemberships.mockResolvedValue({ records: [{ id: 'J1' }, { id: 'J2' }], total: 2 })
    await tab('发布组队').trigger('click')
    await flushPromises()
    // The late answer and the late failure arrive when the published tab already shows its two
    // halls. Neither the rows nor an error toast may appear.
    slowInvites({ records: INVITES, total: 5 })
    failHalls(new Error('late'))
    await flushPromises()
    expect(wrapper!.findAll('.team-hall-card')).toHaveLength(2)
    expect(wrapper!.findAll('.team-records__invite')).toHaveLength(0)
    expect(toast.error).not.toHaveBeenCalled()
  })

  it('a failed load empties the list with the server text', async () => {
    api.fetchInviteRecords.mockRejectedValue(Object.assign(new Error('记录服务维护中'), { code: 'B9' }))
    await mountAt()
    expect(toast.error).toHaveBeenCalledWith('记录服务维护中')
    expect(wrapper!.text()).toContain('暂无订单邀请记录')
    // With no rows left, the pager is hidden as well.
    expect(wrapper!.find('[aria-label="组队记录分页"]').exists()).toBe(false)
  })
})

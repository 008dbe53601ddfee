import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { defineComponent, nextTick } from 'vue'
import { deferred, freshStores } from '@/testing/setup'
import { mountOnRouter, screenRouter } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({
  fetchInviteActivityDetail: vi.fn(),
  fetchInviteActivityRecords: vi.fn(),
  fetchInviteActivityRebates: vi.fn(),
  bindInviteCode: vi.fn(),
}))
const login = vi.hoisted(() => ({ fetchCurrentUser: vi.fn() }))
const clip = vi.hoisted(() => ({ copyText: vi.fn() }))
const toast = vi.hoisted(() => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() } }))
vi.mock('@/api/inviteActivity', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/api/login', () => login)
vi.mock('@/core/copyText', () => clip)
vi.mock('@/core/toast', () => toast)

import InviteView from './InviteView.vue'
import { toInviteActivityDetail, toInviteRebatesPage, toInviteRecordsPage } from '@/api/inviteActivity'
import { useUserStore } from '@/stores/user'
import { formatDiamonds, formatInviteMoney, formatRebateRatio, formatTotalRebate, readInviteTab, rewardConditionText } from './useInvite'

const LINK = 'https://tarquel.example/invite?code=INV1'
const detail = (fields: Record<string, unknown> = {}) => toInviteActivityDetail({ data: { id: 'act-1', enabled: 1, inviteCodeUrl: LINK, ...fields } })
const recordRows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ relationId: `r${from + i}`, inviteeId: String(100 + from + i), inviteeNickname: `好友${from + i}`, bindTime: '2025-03-01 10:00:00', rebateAmount: 2 }))
const recordsPage = (count: number, total: number, from = 0) => toInviteRecordsPage({ data: { inviteCount: total, totalRebateAmount: 8, records: { records: recordRows(count, from), total } } })

let router: Router
let wrapper: VueWrapper | null = null

function signIn(roleCode: string, tenantId = '1001') {
  const user = useUserStore()
  user.setToken('tk')
  user.setUserInfo(roleCode ? { userId: '1', roleCode } : { userId: '1' })
  user.setTenant({ tenantId, tenantName: '龙腾' })
  return user
}

beforeEach(async () => {
  freshStores()
  vi.clearAllMocks()
  api.fetchInviteActivityDetail.mockResolvedValue(detail())
  api.fetchInviteActivityRecords.mockResolvedValue(recordsPage(3, 3))
  api.fetchInviteActivityRebates.mockResolvedValue(toInviteRebatesPage({ data: { list: [], total: 0 } }))
  const blank = defineComponent({ template: '<div />' })
  router = screenRouter({
    routes: [
      { path: '/my', name: 'my', component: blank },
      { path: '/my/invite', name: 'my-invite', component: blank },
    ],
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function mountView(query: Record<string, string> = {}) {
  wrapper = (await mountOnRouter(router, { at: { name: 'my-invite', query }, screen: InviteView })).wrapper
  return wrapper
}

const text = () => wrapper!.text()
const tab = (label: string) => wrapper!.findAll('[role="tab"]').find((t) => t.text() === label)!
const headers = () => wrapper!.findAll('th').map((th) => th.text())

describe('InviteView: identity', () => {
  it('asks the current user first; without a role still, it says so and asks nothing else', async () => {
    signIn('')
    login.fetchCurrentUser.mockResolvedValue({ userInfo: { nickname: '无身份' } })
    await mountView()
    expect(login.fetchCurrentUser).toHaveBeenCalledTimes(1)
    expect(wrapper!.get('[role="alert"]').text()).toContain('暂时无法识别当前用户身份')
    expect(api.fetchInviteActivityDetail).not.toHaveBeenCalled()
  })

  it('goes on with the role the answer brings', async () => {
    signIn('')
    login.fetchCurrentUser.mockResolvedValue({ userInfo: { roleCode: 'gamer' } })
    await mountView()
    expect(api.fetchInviteActivityDetail).toHaveBeenCalledWith(2)
    expect(text()).toContain('邀请好友接单享好礼')
  })

  it('a failed identity request shows its fallback', async () => {
    signIn('')
    login.fetchCurrentUser.mockRejectedValue(new Error('Network Error'))
    await mountView()
    expect(wrapper!.get('[role="alert"]').text()).toContain('用户身份获取失败，请刷新后重试')
  })
})

describe('InviteView: roles', () => {
  it('a GAMER sees the player banner, the enabled tasks in order and no rebate column', async () => {
    signIn('GAMER')
    api.fetchInviteActivityDetail.mockResolvedValue(
      detail({
        rewardRules: [
          { id: 3, enabled: 1, sortNo: 2, diamondAmount: 1000, rewardTypeLabel: '接单达人', rewardType: 2, targetOrderCount: 10 },
          { id: 1, enabled: 1, sortNo: 1, diamondAmount: 12345.5, deadlineDays: 7 },
          { id: 2, enabled: 0, sortNo: 0, diamondAmount: 50 },
        ],
      }),
    )
    await mountView({ tab: 'details' })
    expect(text()).toContain('好友完成接单')
    expect(headers()).toEqual(['被邀请人', '邀请时间'])
    expect(text()).not.toContain('累计返现')
    await tab('邀请奖励').trigger('click')
    const tasks = wrapper!.findAll('.invite-task').map((t) => t.text())
    expect(tasks).toEqual(['12,345.5钻石邀请任务绑定后 7 天内完成', '1,000钻石接单达人累计接单 10 单'])
  })

  it.each([
    [0, '--%'],
    [12.5, '12.5%'],
  ])('a COMPERE is a boss: the boss card shows ratio %j as %s, and the rebate column', async (ratio, shown) => {
    signIn('COMPERE')
    api.fetchInviteActivityDetail.mockResolvedValue(detail({ rebateRatio: ratio }))
    await mountView()
    expect(api.fetchInviteActivityDetail).toHaveBeenCalledWith(1)
    expect(text()).toContain('邀请好友消费享好礼')
    expect(text()).toContain('邀请好友可得！')
    expect(wrapper!.get('.invite-reward__ratio').text()).toBe(shown)
    await tab('邀请详情').trigger('click')
    await flushPromises()
    expect(headers()).toEqual(['被邀请人', '邀请时间', '返现金额（元）'])
    expect(text()).toContain('累计返现 ¥8.00')
  })

  it('a role change resets everything and drops the late answer of the old role', async () => {
    const user = signIn('PLAYER')
    const late = deferred<unknown>()
    api.fetchInviteActivityDetail.mockReturnValueOnce(late.promise)
    await mountView({ tab: 'details' })
    expect(api.fetchInviteActivityRecords).toHaveBeenCalledWith({ activityType: 2, pageNum: 1, pageSize: 10 })
    api.fetchInviteActivityDetail.mockResolvedValue(detail({ inviteCodeUrl: 'https://tarquel.example/boss' }))
    user.applyRoleLocally('BOOS')
    await flushPromises()
    expect(api.fetchInviteActivityDetail).toHaveBeenLastCalledWith(1)
    expect(api.fetchInviteActivityRecords).toHaveBeenLastCalledWith({ activityType: 1, pageNum: 1, pageSize: 10 })
    late.resolve(detail({ inviteCodeUrl: 'https://tarquel.example/player' }))
    await flushPromises()
    clip.copyText.mockResolvedValue(true)
    await tab('邀请奖励').trigger('click')
    await wrapper!.get('.invite-view__invite').trigger('click')
    expect(clip.copyText).toHaveBeenCalledWith('https://tarquel.example/boss')
  })

  it('a club change asks again for the new club', async () => {
    const user = signIn('PLAYER')
    await mountView()
    user.setTenant({ tenantId: '1002' })
    await flushPromises()
    expect(api.fetchInviteActivityDetail).toHaveBeenCalledTimes(2)
  })
})

describe('InviteView: tabs and tables', () => {
  it('tab "details" loads the records at once; the pager shows past 10 rows and a page replaces the last', async () => {
    signIn('PLAYER')
    api.fetchInviteActivityRecords.mockResolvedValue(recordsPage(10, 23))
    await mountView({ tab: 'details' })
    expect(api.fetchInviteActivityRecords).toHaveBeenCalledTimes(1)
    expect(text()).toContain('累计邀请 23 人')
    expect(wrapper!.findAll('tbody tr')).toHaveLength(10)
    expect(wrapper!.find('nav[aria-label="邀请记录分页"]').exists()).toBe(true)
    api.fetchInviteActivityRecords.mockResolvedValue(recordsPage(3, 23, 20))
    await wrapper!.findAll('.el-pager li').find((li) => li.text() === '3')!.trigger('click')
    await flushPromises()
    expect(api.fetchInviteActivityRecords).toHaveBeenLastCalledWith({ activityType: 2, pageNum: 3, pageSize: 10 })
    expect(wrapper!.findAll('tbody tr').map((tr) => tr.find('.invitee__name').text())).toEqual(['好友20', '好友21', '好友22'])
  })

  it('no pager for 10 rows or fewer; any other tab value shows the rewards', async () => {
    signIn('PLAYER')
    await mountView({ tab: 'nope' })
    expect(api.fetchInviteActivityRecords).not.toHaveBeenCalled()
    expect(wrapper!.get('[aria-selected="true"]').text()).toBe('邀请奖励')
    await tab('邀请详情').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ tab: 'details' })
    expect(wrapper!.find('nav[aria-label="邀请记录分页"]').exists()).toBe(false)
    await tab('邀请奖励').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({})
    await tab('邀请详情').trigger('click')
    await flushPromises()
    expect(api.fetchInviteActivityRecords).toHaveBeenCalledTimes(1)
  })

  it('follows a change of the query from outside', async () => {
    signIn('BOOS')
    await mountView()
    await router.replace({ query: { tab: 'rebates' } })
    await flushPromises()
    expect(api.fetchInviteActivityRebates).toHaveBeenCalledWith({ activityType: 1, pageNum: 1, pageSize: 10 })
    expect(text()).toContain('暂无返现记录')
  })

  it('rebates: status labels, 7 unknown, refunds marked only above 0, the letter for an avatar that fails', async () => {
    signIn('BOOS')
    api.fetchInviteActivityRebates.mockResolvedValue(
      toInviteRebatesPage({
        data: {
          list: [
            { id: 1, inviteeNickname: ' 甲 ', inviteeAvatar: 'https://cdn.test/a.png', amount: 10, refundedAmount: 0, netAmount: 10, status: 1 },
            { id: 2, inviteeNickname: '', amount: 10, refundedAmount: 4, netAmount: 0, status: 7 },
          ],
          total: 2,
        },
      }),
    )
    await mountView({ tab: 'rebates' })
    const rows = wrapper!.findAll('tbody tr')
    expect(text()).toContain('返现流水 2 笔')
    expect(rows[0].text()).toContain('已发放')
    expect(rows[1].text()).toContain('未知状态')
    expect(rows[0].findAll('td')[3].classes()).not.toContain('is-refunded')
    expect(rows[1].findAll('td')[3].classes()).toContain('is-refunded')
    expect(rows[1].findAll('td')[4].classes()).toContain('is-cleared')
    expect(rows[1].get('.invitee__letter').text()).toBe('友')
    await rows[0].get('img').trigger('error')
    expect(rows[0].find('img').exists()).toBe(false)
    expect(rows[0].get('.invitee__letter').text()).toBe('甲')
  })

  it('a failed table keeps its own error and 重新加载 asks again; the other tab is untouched', async () => {
    signIn('BOOS')
    api.fetchInviteActivityRecords.mockRejectedValueOnce(new Error('Network Error'))
    api.fetchInviteActivityRebates.mockRejectedValueOnce(new Error('Network Error'))
    await mountView({ tab: 'details' })
    expect(wrapper!.get('[role="tabpanel"] [role="alert"]').text()).toContain('邀请记录加载失败，请稍后重试')
    await wrapper!.get('[role="tabpanel"] [role="alert"] button').trigger('click')
    await flushPromises()
    expect(api.fetchInviteActivityRecords).toHaveBeenCalledTimes(2)
    expect(wrapper!.findAll('tbody tr')).toHaveLength(3)
    await tab('返现记录').trigger('click')
    await flushPromises()
    expect(wrapper!.get('[role="tabpanel"] [role="alert"]').text()).toContain('返现记录加载失败，请稍后重试')
    await tab('邀请详情').trigger('click')
    expect(wrapper!.find('[role="tabpanel"] [role="alert"]').exists()).toBe(false)
    expect(api.fetchInviteActivityRecords).toHaveBeenCalledTimes(2)
  })
})

describe('InviteView: activity and link', () => {
  it('an activity that is off says so and the records still show', async () => {
    signIn('PLAYER')
    api.fetchInviteActivityDetail.mockResolvedValue(detail({ enabled: 0 }))
    await mountView({ tab: 'details' })
    expect(text()).toContain('当前邀请活动暂未开启，历史邀请记录仍可查看')
    expect(wrapper!.findAll('tbody tr')).toHaveLength(3)
  })

  it('a failed detail replaces the notice and 重新加载 asks again', async () => {
    signIn('PLAYER')
    api.fetchInviteActivityDetail.mockRejectedValueOnce(new Error('Network Error'))
    await mountView()
    expect(wrapper!.get('[role="alert"]').text()).toContain('邀请活动加载失败，请稍后重试')
    expect(text()).not.toContain('当前邀请活动暂未开启')
    await wrapper!.get('.invite-view__retry').trigger('click')
    await flushPromises()
    expect(wrapper!.find('[role="alert"]').exists()).toBe(false)
  })

  it.each([
    [true, 'success', '邀请链接已复制'],
    [false, 'error', '邀请链接复制失败，请稍后重试'],
  ])('立即邀请 copies the link (copied: %s)', async (copied, kind, message) => {
    signIn('PLAYER')
    const result = deferred<boolean>()
    clip.copyText.mockReturnValue(result.promise)
    await mountView()
    const button = wrapper!.get('.invite-view__invite')
    await button.trigger('click')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    result.resolve(copied)
    await flushPromises()
    expect(clip.copyText).toHaveBeenCalledTimes(1)
    expect(clip.copyText).toHaveBeenCalledWith(LINK)
    expect(toast.toast[kind as 'success' | 'error']).toHaveBeenCalledWith(message)
  })

  it('立即邀请 is disabled without a link', async () => {
    signIn('PLAYER')
    api.fetchInviteActivityDetail.mockResolvedValue(detail({ inviteCodeUrl: '  ' }))
    await mountView()
    expect(wrapper!.get('.invite-view__invite').attributes('disabled')).toBeDefined()
  })
})

describe('InviteView: bind dialog', () => {
  // No control opens the dialog; the test opens it as a caller would.
  async function openBind() {
    ;(wrapper!.vm as unknown as { bindDialogOpen: boolean }).bindDialogOpen = true
    await nextTick()
    await flushPromises()
  }
  const dialog = () => document.body.querySelector('.el-dialog') as HTMLElement

  it('binds the trimmed code, says so and loads the detail again', async () => {
    signIn('PLAYER')
    await mountView()
    await openBind()
    const input = dialog().querySelector('input') as HTMLInputElement
    input.value = '  FRIEND01 '
    input.dispatchEvent(new Event('input'))
    await nextTick()
    api.bindInviteCode.mockResolvedValue(undefined)
    ;(dialog().querySelector('.el-dialog__footer button') as HTMLButtonElement).click()
    await flushPromises()
    expect(api.bindInviteCode).toHaveBeenCalledWith('FRIEND01', 'act-1')
    expect(toast.toast.success).toHaveBeenCalledWith('邀请码绑定成功')
    expect(api.fetchInviteActivityDetail).toHaveBeenCalledTimes(2)
    expect(dialog().textContent).toContain('已绑定的邀请码')
    expect((dialog().querySelector('input') as HTMLInputElement).value).toBe('FRIEND01')
  })

  it('warns when the activity is off, and shows a refusal’s text', async () => {
    signIn('PLAYER')
    api.fetchInviteActivityDetail.mockResolvedValue(detail({ enabled: 2 }))
    await mountView()
    await openBind()
    const input = dialog().querySelector('input') as HTMLInputElement
    input.value = 'X1'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    ;(dialog().querySelector('.el-dialog__footer button') as HTMLButtonElement).click()
    await flushPromises()
    expect(toast.toast.warning).toHaveBeenCalledWith('当前俱乐部该邀请活动未开启')
    expect(api.bindInviteCode).not.toHaveBeenCalled()
  })
})

describe('invite number formats', () => {
  it.each([
    [formatInviteMoney, 12.5, '¥12.50'],
    [formatInviteMoney, '3', '¥3.00'],
    [formatInviteMoney, '', '--'],
    [formatInviteMoney, null, '--'],
    [formatInviteMoney, 'abc', '--'],
    [formatTotalRebate, 'abc', '¥0.00'],
    [formatDiamonds, 'abc', '0'],
    [formatDiamonds, 1234567.891, '1,234,567.89'],
    [formatRebateRatio, 0, '--'],
    [formatRebateRatio, -3, '--'],
    [formatRebateRatio, 12.5, '12.5'],
  ])('%o of %j reads %j', (format, value, shown) => {
    expect(format(value)).toBe(shown)
  })

  it.each([
    [{ rewardType: 2, targetOrderCount: 5, deadlineDays: 3 }, '累计接单 5 单'],
    [{ rewardType: 2, targetOrderCount: 0, deadlineDays: 3 }, '绑定后 3 天内完成'],
    [{ rewardType: 1, targetOrderCount: 5, deadlineDays: 0 }, '完成任务即可领取'],
  ])('condition of %j', (rule, shown) => {
    expect(rewardConditionText(rule)).toBe(shown)
  })

  it.each([
    ['details', 'details'],
    [['rebates'], 'rebates'],
    ['x', 'rewards'],
    [undefined, 'rewards'],
  ])('query tab %j reads %s', (value, tabKey) => {
    expect(readInviteTab(value)).toBe(tabKey)
  })
})

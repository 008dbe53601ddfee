/*
 * Mounts the publish-team screen on a test router with the limits request, the publication, the
 * confirm box and the toasts all faked. Each test opens a path, fills the form through its
 * placeholders, submits it, and checks what was sent, what is shown and where the router ends up.
 * The defaults describe the good case, and single tests replace one answer to make it fail or
 * hang. The mounted wrapper and the router are shared through module variables that mountAt sets,
 * so it has to run before the form helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { defineComponent } from 'vue'
import { freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({ fetchTeamHallLimit: vi.fn(), publishTeamHall: vi.fn() }))
const box = vi.hoisted(() => ({ confirm: vi.fn() }))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/api/playerFeatures', () => api)
vi.mock('@/core/messageBox', () => ({ messageBox: box }))
vi.mock('@/core/toast', () => ({ toast }))

import PublishTeamView from './PublishTeamView.vue'

const Blank = defineComponent({ template: '<div />' })
let wrapper: VueWrapper | null = null
let router: Router

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  // With the switch at '0' the member limit may stay blank: the refused publication below is sent
  // without one. The single level gives the form one checkbox.
  api.fetchTeamHallLimit.mockResolvedValue({ maxMemberLimitSwitch: '0', playerLevelList: [{ id: 1, levelName: '青铜' }] })
  api.publishTeamHall.mockResolvedValue(null)
  box.confirm.mockResolvedValue('confirm')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Clears what a test left directly in the body, because the alert checks search the whole
  // document.
  document.body.innerHTML = ''
})

async function mountAt(path: string) {
  const screen = await mountScreen({
    routes: [
      { path: '/my/orders', name: 'my-orders', component: Blank },
      { path: '/my/orders/:orderSn', name: 'my-order-detail', component: Blank },
      { path: '/my/orders/:orderSn/publish-team', name: 'my-publish-team', component: PublishTeamView },
      { path: '/my/publish-team', name: 'bare-publish', component: PublishTeamView },
    ],
    at: path,
    screen: PublishTeamView,
  })
  router = screen.router
  wrapper = screen.wrapper
  return wrapper
}
const submit = async () => {
  // Triggers the form's submit event directly, so it does not depend on the publish button being
  // enabled.
  await wrapper!.get('form').trigger('submit')
  await flushPromises()
}
async function fill(placeholder: string, value: string) {
  await wrapper!.get(`input[placeholder="${placeholder}"]`).setValue(value)
}

describe('PublishTeamView', () => {
  it('publishes the filtered form once after the confirm and leaves for the order detail', async () => {
    await mountAt('/my/orders/SP1/publish-team?gameId=101')
    expect(api.fetchTeamHallLimit).toHaveBeenCalledWith('101')
    await wrapper!.get('input[type="checkbox"]').setValue(true)
    // Typed text is reduced to digits and sent as a number: '00a7' becomes 7, and '012' becomes
    // 12.
    await fill('请输入保证金', '00a7')
    await fill('请输入限制人数', '012')
    let finish: (value: unknown) => void = () => {}
    // The publication is left hanging so that the second submit falls while the first is still
    // running. That one must neither ask for confirmation nor send again.
    api.publishTeamHall.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    await submit()
    await submit()
    expect(box.confirm).toHaveBeenCalledTimes(1)
    expect(api.publishTeamHall).toHaveBeenCalledTimes(1)
    expect(api.publishTeamHall).toHaveBeenCalledWith({ orderSn: 'SP1', requireLevelIds: '1', requireDeposit: 7, memberLimit: 12 })
    // Only now does the publication succeed, and the toast and the move to the order detail
    // follow.
    finish(null)
    await flushPromises()
    expect(toast.success).toHaveBeenCalledWith('发布组队成功')
    expect(router.currentRoute.value.name).toBe('my-order-detail')
    expect(router.currentRoute.value.params.orderSn).toBe('SP1')
  })

  it('a failed limits load shows the banner and keeps 发布组队 disabled', async () => {
    // The error carries a code as well as a message, and its message is what the banner shows.
    api.fetchTeamHallLimit.mockRejectedValue(Object.assign(new Error('组队配置暂不可用'), { code: 'B0500' }))
    await mountAt('/my/orders/SP1/publish-team')
    expect(document.body.querySelector('.el-alert')!.textContent).toContain('组队配置暂不可用')
    // Without the limits answer there are no levels to choose from either.
    expect(wrapper!.text()).toContain('暂无可选等级')
    const publish = wrapper!.findAll('button').find((b) => b.text() === '发布组队')!
    expect(publish.attributes('disabled')).toBeDefined()
  })

  it('a refused publication keeps the form and shows the server text', async () => {
    api.publishTeamHall.mockRejectedValue(Object.assign(new Error('只能为自己服务中的订单发布组队'), { code: 'A0403' }))
    await mountAt('/my/orders/SP1/publish-team')
    await wrapper!.get('input[type="checkbox"]').setValue(true)
    await fill('请输入保证金', '5')
    await submit()
    expect(document.body.querySelector('.el-alert')!.textContent).toContain('只能为自己服务中的订单发布组队')
    // The typed deposit survives the refusal, so the user can submit again without filling in the
    // form anew.
    expect((wrapper!.get('input[placeholder="请输入保证金"]').element as HTMLInputElement).value).toBe('5')
  })

  it('without an order number every submit says so, and leaving without history goes to the order list', async () => {
    await mountAt('/my/publish-team')
    // Nothing is filled in, yet the message is about the order number, so that check comes before
    // any complaint about the fields.
    await submit()
    expect(toast.error).toHaveBeenCalledWith('订单号缺失，请返回订单详情重试')
    expect(box.confirm).not.toHaveBeenCalled()
    // There is no earlier page to go back to in this router, so cancelling falls back to the order
    // list.
    wrapper!.findAll('button').find((b) => b.text() === '取消')!.element.click()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('my-orders')
  })
})

/*
 * Mounts the complaint screen on a router with the order API and the toasts mocked, and checks it
 * through what the user sees and what the API receives. Each test starts with fresh stores and
 * default answers, and mountAt fills the shared wrapper and router that the small query helpers
 * read. So mountAt has to run before tabs, chip or submitButton. The cases cover the picture
 * limits, the tabs allowed by the status, the order of the refusals, both submissions and the
 * failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { defineComponent } from 'vue'
import { freshStores } from '@/testing/setup'
import { mountOnRouter, screenRouter } from '@/testing/mountScreen'

/**
 * vi.mock is moved above the imports, so the objects its factories use must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const order = vi.hoisted(() => ({
  fetchComplaintCategories: vi.fn(),
  fetchRefundReasons: vi.fn(),
  submitOrderComplaint: vi.fn(),
  applyRefund: vi.fn(),
  uploadOrderFile: vi.fn(),
}))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
// Replaces the whole module: an export of the order API that is not listed above does not exist
// for the screen.
vi.mock('@/api/order', () => order)
vi.mock('@/core/toast', () => ({ toast }))

import OrderComplaintView from './OrderComplaintView.vue'
import { complaintPictureProblem } from './useOrderComplaint'

const Blank = defineComponent({ template: '<div />' })
let wrapper: VueWrapper | null = null
let router: Router

beforeEach(() => {
  freshStores()
  // Forgets the recorded calls but keeps the implementations, which is why the default answers are
  // set again below for each test.
  vi.clearAllMocks()
  order.fetchComplaintCategories.mockResolvedValue([{ id: 1, name: '态度差' }, { id: 2, name: '迟到' }])
  // One reason is a bare string and one an object with a numeric id; both shapes must end up as
  // chips.
  order.fetchRefundReasons.mockResolvedValue(['不想要了', { id: 9, name: '下错单' }])
  order.submitOrderComplaint.mockResolvedValue(undefined)
  order.applyRefund.mockResolvedValue(undefined)
  order.uploadOrderFile.mockResolvedValue('https://p.example/c.png')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  // Puts the real clock back even when a test stops halfway through its fake timers.
  vi.useRealTimers()
})

/**
 * The optional from is visited first, which puts an earlier page into the history before the
 * complaint screen opens.
 */
async function mountAt(query: Record<string, string> = {}, from = '') {
  router = screenRouter({
    routes: [
      { path: '/my/orders/:orderSn', name: 'my-order-detail', component: Blank },
      { path: '/my/orders/:orderSn/complaint', name: 'my-order-complaint', component: Blank },
    ],
  })
  if (from) await router.push(from)
  wrapper = (await mountOnRouter(router, { at: { name: 'my-order-complaint', params: { orderSn: 'SP5' }, query }, screen: OrderComplaintView })).wrapper
  return wrapper
}
const tabs = () => wrapper!.findAll('[role="tab"]').map((t) => t.text())
const chip = (name: string) => wrapper!.findAll('[role="radio"]').find((c) => c.text() === name)!
const submitButton = () => wrapper!.get('.order-complaint__submit')

describe('complaint pictures', () => {
  // 5242880 is 5 × 1024 × 1024 and still passes, while one byte more is refused. The tiny GIF
  // shows that the type is checked whatever the size.
  it.each([
    [{ type: 'image/webp', size: 5242880 }, ''],
    [{ type: 'image/jpeg', size: 5242881 }, '单张凭证图片不能超过 5MB'],
    [{ type: 'image/gif', size: 10 }, '请上传 JPG、PNG 或 WebP 格式的图片'],
  ])('%j', (file, problem) => {
    expect(complaintPictureProblem(file)).toBe(problem)
  })
})

describe('OrderComplaintView', () => {
  // The first row asks for the refund tab with a status that forbids it and must land on the
  // complaint. A missing status allows the refund, as 4 does.
  it.each([
    [{ status: '6', tab: 'refund' }, ['订单投诉']],
    [{ status: '1' }, ['订单投诉']],
    [{ status: '7' }, ['订单投诉']],
    [{ status: '8' }, ['订单投诉']],
    [{ status: '0' }, ['订单投诉']],
    [{ status: '4' }, ['订单投诉', '申请退款']],
    [{}, ['订单投诉', '申请退款']],
  ])('the query %j gives the tabs %j', async (query, expected) => {
    await mountAt(query)
    expect(tabs()).toEqual(expected)
    expect(wrapper!.get('[aria-selected="true"]').text()).toBe('订单投诉')
  })

  it('refuses in order with nothing sent, then files once and goes back 1200 ms later', async () => {
    await mountAt({ status: '4' }, '/my/orders/SP5')
    // Switched after mounting, so that the router and the first loads run on real time and only
    // the return delay sits on the fake clock.
    vi.useFakeTimers()
    await submitButton().trigger('click')
    expect(toast.error).toHaveBeenLastCalledWith('请选择投诉类型')
    await chip('迟到').trigger('click')
    await submitButton().trigger('click')
    expect(toast.error).toHaveBeenLastCalledWith('请填写投诉内容')
    expect(order.submitOrderComplaint).not.toHaveBeenCalled()
    // Spaces at both ends must be cut and the one inside kept, as the expected content below
    // shows.
    await wrapper!.get('textarea').setValue('  打手迟到 半小时 ')
    await submitButton().trigger('click')
    await flushPromises()
    expect(order.submitOrderComplaint).toHaveBeenCalledWith({ orderSn: 'SP5', categoryId: '2', complaintContent: '打手迟到 半小时', complaintImage: '' })
    expect(toast.success).toHaveBeenCalledWith('投诉已提交，我们会尽快处理')
    // The request has ended by now, so the button is off because of the success itself and not
    // because something is being sent.
    expect(submitButton().attributes('disabled')).toBeDefined()
    await submitButton().trigger('click')
    await flushPromises()
    expect(order.submitOrderComplaint).toHaveBeenCalledTimes(1)
    // 1199 ms must leave the screen where it is; the one further millisecond completes the 1200.
    vi.advanceTimersByTime(1199)
    expect(router.currentRoute.value.name).toBe('my-order-complaint')
    vi.advanceTimersByTime(1)
    // The wait on setTimeout two lines below would never end on the fake clock.
    vi.useRealTimers()
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(router.currentRoute.value.name).toBe('my-order-detail')
  })

  it('a refund sent without a reason carries "", the reasons load once on the refund tab, and the tab sits in the query', async () => {
    await mountAt({ status: '4' })
    expect(order.fetchRefundReasons).not.toHaveBeenCalled()
    await wrapper!.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ status: '4', tab: 'refund' })
    expect(order.fetchRefundReasons).toHaveBeenCalledWith({})
    expect(wrapper!.findAll('[role="radio"]').map((c) => c.text())).toEqual(['不想要了', '下错单'])
    // No reason is chosen here, yet the refusal concerns the explanation only: the reason is
    // optional.
    await submitButton().trigger('click')
    expect(toast.error).toHaveBeenLastCalledWith('请填写申请说明')
    await wrapper!.get('textarea').setValue(' 下错了 ')
    await submitButton().trigger('click')
    await flushPromises()
    expect(order.applyRefund).toHaveBeenCalledWith({ orderSn: 'SP5', refundReason: '', refundInfo: '下错了' })
    // Leaving the refund tab drops only the tab key and keeps the status. Coming back must use the
    // reasons already loaded.
    await wrapper!.findAll('[role="tab"]')[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ status: '4' })
    await wrapper!.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(order.fetchRefundReasons).toHaveBeenCalledTimes(1)
  })

  it('a failed complaint keeps the form and shows the server text; a refused upload its own', async () => {
    order.submitOrderComplaint.mockRejectedValue(Object.assign(new Error('该订单已投诉'), { code: 'B1' }))
    order.uploadOrderFile.mockRejectedValue(Object.assign(new Error('存储空间不足'), { code: 'B0500' }))
    await mountAt()
    const input = wrapper!.get('input[type="file"]')
    // The files of an input cannot be filled by a script with a plain array, so the property is
    // redefined on the element before the change event.
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await flushPromises()
    expect(order.uploadOrderFile).toHaveBeenCalledWith(expect.any(File), '凭证上传失败，请稍后重试', '图片上传成功，但未获取到图片地址')
    expect(toast.error).toHaveBeenLastCalledWith('存储空间不足')
    await chip('态度差').trigger('click')
    await wrapper!.get('textarea').setValue('态度差')
    await submitButton().trigger('click')
    await flushPromises()
    expect(toast.error).toHaveBeenLastCalledWith('该订单已投诉')
    expect((wrapper!.get('textarea').element as HTMLTextAreaElement).value).toBe('态度差')
    // A failure has to free the button again, so that the user can correct the form and resend it.
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })
})

/*
 * Mounts the penalty records screen with its requests and toasts replaced by mocks, and drives it
 * through its buttons and fields. The mocks are shared by the tests, so they are reset and given
 * default answers before each one, and a test that needs another answer sets it before the click
 * that asks for it. Rows are looked up in the mounted wrapper, while the detail pictures and the
 * appeal form are looked up in document.body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, freshStores } from '@/testing/setup'

/**
 * vi.mock calls are moved above the imports, so the object their factories read has to be hoisted
 * too.
 */
const api = vi.hoisted(() => ({
  fetchPenaltyOrders: vi.fn(),
  fetchPenaltyAppealRecords: vi.fn(),
  submitPenaltyAppeal: vi.fn(),
  uploadFundsFile: vi.fn(),
  toast: { warning: vi.fn(), success: vi.fn(), error: vi.fn(), info: vi.fn() },
}))
// Keeps the real module and replaces only the four requests, so toPenaltyOrder and
// toPenaltyAppealRecord below still run their real code.
vi.mock('@/api/funds', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchPenaltyOrders: api.fetchPenaltyOrders,
  fetchPenaltyAppealRecords: api.fetchPenaltyAppealRecords,
  submitPenaltyAppeal: api.submitPenaltyAppeal,
  uploadFundsFile: api.uploadFundsFile,
}))
vi.mock('@/core/toast', () => ({ toast: api.toast }))
vi.mock('virtua/vue', () => import('@/testing/virtualizer'))

import { toPenaltyAppealRecord, toPenaltyOrder } from '@/api/funds'
import { buttonOf, mountFundsScreen } from '../funds.testkit'
import PenaltyRecordsView from './PenaltyRecordsView.vue'

let wrapper: VueWrapper | undefined
/**
 * Built by the real converter from a raw record, so the rows have the shape the screen gets from
 * the API module.
 */
const UNPAID = toPenaltyOrder({ orderSn: 'PN1', penaltyAmount: 50, penaltyPayStatus: '1', penaltyReason: '迟到' })
const PAID = toPenaltyOrder({ orderSn: 'PN2', penaltyAmount: 20, penaltyPayStatus: '2' }, 1)
/**
 * total can be larger than the rows given, which stands for a list with further pages.
 */
const page = <T>(rows: T[], total = rows.length) => ({ rows, total, hasMore: false })

async function open(query = '') {
  const mounted = await mountFundsScreen(PenaltyRecordsView, 'my-penalty-records', '/my/penalty-records', `/my/penalty-records${query}`)
  // The test kit has no cashier route, and pushing to an unknown route name throws, so it is added
  // here before a test presses the pay button.
  mounted.router.addRoute({ path: '/my/deposit-cashier/:orderNo', name: 'my-deposit-cashier', component: { render: () => null } })
  wrapper = mounted.wrapper
  return mounted
}
/**
 * The "!" only quiets the type check: a missing row is undefined and fails at its first use.
 */
const rowOf = (w: VueWrapper, orderSn: string) => w.findAll('[role="row"]').find((r) => r.text().includes(orderSn))!
/**
 * Searches the whole body and wants the exact trimmed label, unlike buttonOf, which stays in its
 * wrapper and accepts a part of the text.
 */
const bodyButton = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

beforeEach(() => {
  freshStores()
  // mockReset also drops answers set by an earlier test, such as the lasting rejection of the
  // failed load, so the defaults must be set after it.
  for (const fn of [api.fetchPenaltyOrders, api.fetchPenaltyAppealRecords, api.submitPenaltyAppeal, api.uploadFundsFile, ...Object.values(api.toast)]) fn.mockReset()
  api.fetchPenaltyOrders.mockResolvedValue(page([UNPAID, PAID], 15))
  api.fetchPenaltyAppealRecords.mockResolvedValue(page([toPenaltyAppealRecord({ orderSn: 'PN9', status: 2, appealImages: 'https://img.example/a.png,,https://img.example/b.png' })]))
  api.submitPenaltyAppeal.mockResolvedValue(undefined)
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
  // in place.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('PenaltyRecordsView', () => {
  it('opens the tab of the query and asks its pay status', async () => {
    const { wrapper: w } = await open('?payStatus=1')
    expect(api.fetchPenaltyOrders).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, payStatus: '1' })
    expect(w.get('[aria-current="true"]').text()).toBe('待缴纳')
  })

  it('offers paying only an unpaid penalty and sends it to the cashier with its amount', async () => {
    const { wrapper: w, router } = await open()
    expect(rowOf(w, 'PN2').findAll('button').map((b) => b.text())).toEqual(['详情', '申诉'])
    expect(rowOf(w, 'PN1').findAll('button').map((b) => b.text())).toEqual(['详情', '缴纳', '申诉'])
    // The row is a DOM wrapper, hence the cast; buttonOf needs nothing from it but findAll.
    await buttonOf(rowOf(w, 'PN1') as unknown as VueWrapper, '缴纳').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'my-deposit-cashier', params: { orderNo: 'PN1' }, query: { amount: '50.00', kind: 'penalty' } })
  })

  it('drops the answer of an older tab', async () => {
    const slow = deferred<unknown>()
    const { wrapper: w } = await open()
    // Only the next penalty request hangs. The appeal tab uses another mock that answers at once,
    // so the older request is the one that resolves last, after the tab has changed.
    api.fetchPenaltyOrders.mockReturnValueOnce(slow.promise)
    await buttonOf(w, '已缴纳').trigger('click')
    await buttonOf(w, '申诉记录').trigger('click')
    await flushPromises()
    slow.resolve(page([toPenaltyOrder({ orderSn: 'STALE' })]))
    await flushPromises()
    expect(w.text()).toContain('PN9')
    expect(w.text()).not.toContain('STALE')
  })

  it('shows a record’s two pictures between an empty entry in its detail', async () => {
    // The record's picture text has two commas in a row, so splitting it gives three entries with
    // an empty one in the middle. Two images prove that the empty one is not drawn.
    const { wrapper: w } = await open('?payStatus=appeal')
    expect(rowOf(w, 'PN9').text()).toContain('已拒绝')
    await buttonOf(rowOf(w, 'PN9') as unknown as VueWrapper, '详情').trigger('click')
    await flushPromises()
    expect(document.body.querySelectorAll('.penalty-detail__gallery img')).toHaveLength(2)
  })

  it('sends one appeal for two presses and then lists the appeals', async () => {
    const { wrapper: w } = await open()
    await buttonOf(rowOf(w, 'PN1') as unknown as VueWrapper, '申诉').trigger('click')
    await flushPromises()
    const content = document.body.querySelector('textarea') as HTMLTextAreaElement
    // Setting value from code fires no event, so the input event is sent by hand for the form to
    // take the text over.
    content.value = '不是我的责任'
    content.dispatchEvent(new Event('input'))
    await flushPromises()
    // Both clicks happen with no await between them, so the second arrives before the first
    // request can have been answered.
    bodyButton('提交申诉').click()
    bodyButton('提交申诉').click()
    await flushPromises()
    expect(api.submitPenaltyAppeal).toHaveBeenCalledTimes(1)
    // The amount was not touched: 50 is the penalty's own amount, filled in by the form and sent
    // as a number.
    expect(api.submitPenaltyAppeal).toHaveBeenCalledWith({ orderSn: 'PN1', appealAmount: 50, appealContent: '不是我的责任', appealImages: '' })
    expect(api.toast.success).toHaveBeenCalledWith('申诉已提交')
    expect(w.get('[aria-current="true"]').text()).toBe('申诉记录')
    expect(api.fetchPenaltyAppealRecords).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
  })

  // The penalty is 50, so 50.01 is a single fen too much, and 0 lies below the smallest amount.
  it.each([
    ['0', '申诉金额不能小于 0.01 元'],
    ['50.01', '申诉金额不能大于罚款金额'],
  ])('refuses an appeal of %s', async (amount, warning) => {
    const { wrapper: w } = await open()
    await buttonOf(rowOf(w, 'PN1') as unknown as VueWrapper, '申诉').trigger('click')
    await flushPromises()
    const box = document.body.querySelector('input[aria-label="申诉金额"]') as HTMLInputElement
    // Checks the prefilled amount first, so the warning below can only come from the amount typed
    // afterwards.
    expect(box.value).toBe('50.00')
    box.value = amount
    box.dispatchEvent(new Event('input'))
    await flushPromises()
    bodyButton('提交申诉').click()
    expect(api.toast.warning).toHaveBeenCalledWith(warning)
    expect(api.submitPenaltyAppeal).not.toHaveBeenCalled()
  })

  it('shows a failed list load with its text and empties the rows', async () => {
    const { wrapper: w } = await open()
    // Set after open, so the first load succeeds and there are rows to empty. The error has an
    // empty message, so the expected toast is the screen's own text.
    api.fetchPenaltyOrders.mockRejectedValue(new Error(''))
    await buttonOf(w, '待缴纳').trigger('click')
    await flushPromises()
    expect(api.toast.error).toHaveBeenCalledWith('罚款记录加载失败，请稍后重试')
    expect(w.text()).toContain('暂无罚款记录')
  })
})

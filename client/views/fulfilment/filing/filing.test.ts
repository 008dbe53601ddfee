/*
 * Exercises the conversion of report pictures, the form that files a progress report and the list
 * of filed reports. Both views are mounted on a router with named routes while the API calls,
 * message box and toasts are mocks, so a test drives the DOM and then checks requests, toasts and
 * the current route. The wrapper and router are shared by the helpers: mountAt has to run before
 * pick or submit, and the teardown unmounts whatever was left. Default answers are set before each
 * test, so a test that needs a failure overrides its mock before mounting or before the step that
 * triggers the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { defineComponent, type Component } from 'vue'
import { freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'
import { toProgressReport } from '@/api/progressReports'
import { TEAM_LIST } from '@/api/teamHall'
import { readPage } from '@/core/records'

/**
 * Raw server data goes through the real page reader and report converter, so the mocked fetch
 * answers with converted rows and the comma text of pictures is split as in production code.
 */
const reports = (data: unknown) => readPage(data, toProgressReport, undefined, TEAM_LIST)

/**
 * vi.mock calls are moved above the imports, so the objects their factories return have to be
 * created in vi.hoisted; a plain const would not be initialised yet.
 */
const features = vi.hoisted(() => ({ submitProgressReport: vi.fn(), fetchProgressReportPage: vi.fn() }))
const order = vi.hoisted(() => ({ uploadOrderFile: vi.fn() }))
const box = vi.hoisted(() => ({ confirm: vi.fn() }))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/api/playerFeatures', () => features)
vi.mock('@/api/order', () => order)
vi.mock('@/core/messageBox', () => ({ messageBox: box }))
vi.mock('@/core/toast', () => ({ toast }))
vi.mock('virtua/vue', () => import('@/testing/virtualizer'))

import OrderFilingView from './OrderFilingView.vue'
import FilingRecordsView from './FilingRecordsView.vue'

const Blank = defineComponent({ template: '<div />' })
let wrapper: VueWrapper | null = null
let router: Router

// Clearing wipes the recorded calls, and the defaults are then set again so that a rejection or a
// pending promise from one test does not answer in the next.
beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  features.submitProgressReport.mockResolvedValue(undefined)
  // The doubled comma leaves an empty part between two addresses; the record tests rely on it
  // giving two pictures, not three.
  features.fetchProgressReportPage.mockResolvedValue(reports({ records: [{ id: 'R1', content: '掉线', images: 'https://p.example/a.png,,https://p.example/b.png' }], total: 1 }))
  order.uploadOrderFile.mockResolvedValue('https://p.example/up.png')
  box.confirm.mockResolvedValue('confirm')
})
// The body is emptied by hand because alerts and dialogs are looked up in the document rather than
// in the wrapper, and leftovers would match in a later test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * Routes other than the mounted screen need no more than a blank component: the tests look at the
 * name and query the router ends on, not at what is drawn there.
 */
async function mountAt(component: Component, path: string) {
  const screen = await mountScreen({
    routes: [
      { path: '/my/orders', name: 'my-orders', component: Blank },
      { path: '/my/orders/:orderSn', name: 'my-order-detail', component: Blank },
      { path: '/my/orders/:orderSn/filing', name: 'my-order-filing', component: Blank },
      { path: '/my/orders/:orderSn/filing-records', name: 'my-order-filing-records', component: Blank },
    ],
    at: path,
    screen: component,
  })
  router = screen.router
  wrapper = screen.wrapper
  return wrapper
}
const picker = () => wrapper!.get('input[type="file"]')
async function pick(file: File) {
  // A file input's files cannot be set to a plain array, so the property is redefined on the
  // element. It must be configurable, as one test picks twice and may meet the same input again.
  Object.defineProperty(picker().element, 'files', { value: [file], configurable: true })
  await picker().trigger('change')
  await flushPromises()
}
const submit = async () => {
  await wrapper!.get('form').trigger('submit')
  await flushPromises()
}

describe('toProgressReport', () => {
  it.each([
    ['a text with an empty part', 'a, ,b,', ['a', 'b']],
    ['a list', [' a ', '', 'b'], ['a', 'b']],
    ['nothing', undefined, []],
  ])('pictures from %s', (_case, images, expected) => {
    expect(toProgressReport({ images }).images).toEqual(expected)
  })
})

describe('OrderFilingView', () => {
  // With both inputs missing the text is asked for first; once it is filled the picture is the
  // next complaint. The confirm box must stay closed in both cases.
  it('refuses in order: no text, then no picture; nothing is sent', async () => {
    await mountAt(OrderFilingView, '/my/orders/SP4/filing')
    await submit()
    expect(toast.warning).toHaveBeenLastCalledWith('请输入报备说明')
    await wrapper!.get('textarea').setValue('  掉线了 ')
    await submit()
    expect(toast.warning).toHaveBeenLastCalledWith('请上传报备图片')
    expect(box.confirm).not.toHaveBeenCalled()
    expect(features.submitProgressReport).not.toHaveBeenCalled()
  })

  it('takes a picture of any size, refuses another type, files once and replaces itself by the records', async () => {
    await mountAt(OrderFilingView, '/my/orders/SP4/filing')
    await pick(new File(['x'], 'a.txt', { type: 'text/plain' }))
    expect(toast.warning).toHaveBeenCalledWith('请选择图片文件')
    const huge = new File(['x'], 'big.png', { type: 'image/png' })
    // Overrides the reported size to 52428800 bytes without allocating them; the file still holds
    // a single character.
    Object.defineProperty(huge, 'size', { value: 50 * 1024 * 1024 })
    await pick(huge)
    expect(order.uploadOrderFile).toHaveBeenCalledWith(huge, '图片上传失败，请稍后重试', '图片上传响应缺少地址')
    await wrapper!.get('textarea').setValue('  掉线了 ')
    let finish: (value: unknown) => void = () => {}
    // The report stays pending until finish is called, so the second submit falls into the time
    // when the first is still running and has to be ignored.
    features.submitProgressReport.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    await submit()
    await submit()
    finish(null)
    await flushPromises()
    expect(features.submitProgressReport).toHaveBeenCalledTimes(1)
    // The blanks typed around the text are gone, and the single uploaded address stands without a
    // comma.
    expect(features.submitProgressReport).toHaveBeenCalledWith({ orderSn: 'SP4', images: 'https://p.example/up.png', content: '掉线了' })
    expect(toast.success).toHaveBeenCalledWith('报备成功')
    expect(router.currentRoute.value.name).toBe('my-order-filing-records')
    expect(router.currentRoute.value.query).toEqual({ orderSn: 'SP4' })
  })

  // The two failures differ in having a code: the coded error shows its own message, while the
  // bare "Network Error" gives way to the fallback text.
  it.each([
    ['the server text of a refused upload', Object.assign(new Error('存储空间不足'), { code: 'B0500' }), '存储空间不足'],
    ['the fallback of a transport failure', new Error('Network Error'), '图片上传失败，请稍后重试'],
  ])('shows %s', async (_case, failure, text) => {
    order.uploadOrderFile.mockRejectedValue(failure)
    await mountAt(OrderFilingView, '/my/orders/SP4/filing')
    await pick(new File(['x'], 'a.png', { type: 'image/png' }))
    expect(document.body.querySelector('.el-alert')!.textContent).toContain(text)
  })

  it('a refused report keeps the form and shows the server text', async () => {
    features.submitProgressReport.mockRejectedValue(Object.assign(new Error('只有订单的打手可以报备'), { code: 'A0403' }))
    await mountAt(OrderFilingView, '/my/orders/SP4/filing')
    await pick(new File(['x'], 'a.png', { type: 'image/png' }))
    await wrapper!.get('textarea').setValue('掉线')
    await submit()
    expect(document.body.querySelector('.el-alert')!.textContent).toContain('只有订单的打手可以报备')
    // The uploaded picture is still in the form after the refusal, so the player can file again
    // without picking it anew.
    expect(wrapper!.findAll('.image-upload-list__tile')).toHaveLength(1)
    expect(router.currentRoute.value.name).toBe('my-order-filing')
  })
})

describe('FilingRecordsView', () => {
  // Path and query carry different orders, P1 and Q1, to prove which one is read. Clicking the
  // second picture must give index 1 in the list without the empty part; had that part been kept,
  // b.png would sit at 2.
  it('reads the order from the query first, shows each picture of a comma text and opens the viewer at it', async () => {
    await mountAt(FilingRecordsView, '/my/orders/P1/filing-records?orderSn=Q1')
    expect(features.fetchProgressReportPage).toHaveBeenCalledWith({ orderSn: 'Q1', pageNum: 1, pageSize: 10 })
    const pictures = wrapper!.findAll('.filing-records__picture')
    expect(pictures).toHaveLength(2)
    await pictures[1].trigger('click')
    const viewer = wrapper!.findComponent({ name: 'RichTextImageViewer' })
    expect(viewer.props()).toMatchObject({ visible: true, urls: ['https://p.example/a.png', 'https://p.example/b.png'], index: 1 })
  })

  // A bare array carries no total. Two rows must still show the pager, while an empty list shows
  // the empty text instead.
  it.each([
    ['no total and a page of reports', [{ id: 'A' }, { id: 'B' }], true],
    ['no total and no reports', [], false],
  ])('%s: pager %s', async (_case, rows, pager) => {
    features.fetchProgressReportPage.mockResolvedValue(reports(rows))
    await mountAt(FilingRecordsView, '/my/orders/P1/filing-records')
    expect(wrapper!.find('[aria-label="报备记录分页"]').exists()).toBe(pager)
    if (!pager) expect(wrapper!.text()).toContain('暂无报备记录')
  })

  it('a new page size goes back to page 1; a failure shows its text', async () => {
    features.fetchProgressReportPage.mockResolvedValue(reports({ records: [{ id: 'A' }], total: 45 }))
    await mountAt(FilingRecordsView, '/my/orders/P1/filing-records')
    // 45 reports at 10 a page make five pages, so the third pager item exists and stands for page
    // 3.
    await wrapper!.get('.el-pager li:nth-child(3)').trigger('click')
    await flushPromises()
    expect(features.fetchProgressReportPage).toHaveBeenLastCalledWith({ orderSn: 'P1', pageNum: 3, pageSize: 10 })
    // The event is emitted on the pagination component directly, which spares the test from
    // opening its size menu. Page 3 was current, so a return to page 1 is visible in the request.
    wrapper!.findComponent({ name: 'ElPagination' }).vm.$emit('size-change', 20)
    await flushPromises()
    expect(features.fetchProgressReportPage).toHaveBeenLastCalledWith({ orderSn: 'P1', pageNum: 1, pageSize: 20 })
    features.fetchProgressReportPage.mockRejectedValue(Object.assign(new Error('只有订单的打手可以查看报备'), { code: 'A0403' }))
    await wrapper!.get('.page-refresh-button, button[aria-label="刷新"]').trigger('click')
    await flushPromises()
    expect(wrapper!.get('[role="alert"]').text()).toContain('只有订单的打手可以查看报备')
  })
})

/*
 * Mounts the completion screen in the document with the order API, the toasts and the confirm box
 * mocked, and drives it with real DOM events. The screen gets its order from the mocked detail
 * request, so open must run before a picture is picked or a remark typed. From there the tests
 * follow the path from form to confirm box to request to order detail, and check where it stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { deferred, freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({ fetchOrderDetail: vi.fn(), applyOrderComplete: vi.fn(), uploadCompletionProof: vi.fn() }))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
const confirm = vi.hoisted(() => vi.fn())
// Keeps the real exports of the order API and replaces only the three functions that would send a
// request.
vi.mock('@/api/order', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/core/toast', () => ({ toast }))
vi.mock('@/core/messageBox', () => ({ messageBox: { confirm } }))

import OrderCompletionView from './OrderCompletionView.vue'

const blank = { render: () => null }
let router: Router
let wrapper: VueWrapper | undefined

/**
 * Answers the detail request with the given status before mounting, since the mocks are emptied
 * between tests. The default 4 is a status in which the form can be submitted.
 */
async function open(status = '4'): Promise<VueWrapper> {
  api.fetchOrderDetail.mockResolvedValue({ order: { status } })
  const screen = await mountScreen({
    routes: [
      { path: '/my', name: 'my', component: blank },
      { path: '/my/orders/:orderSn', name: 'my-order-detail', component: blank },
      { path: '/my/orders/:orderSn/complete', name: 'my-order-complete', component: OrderCompletionView },
    ],
    at: { name: 'my-order-complete', params: { orderSn: 'SP4' } },
  })
  router = screen.router
  wrapper = screen.wrapper
  return wrapper
}

const picture = (size: number, type = 'image/png') => {
  const file = new File(['x'], 'p.png', { type })
  // Overrides the size on the object, so a file of 10 MB can be tested without creating its bytes.
  Object.defineProperty(file, 'size', { value: size })
  return file
}

async function pick(file: File): Promise<void> {
  const input = document.querySelector('input[type="file"]') as HTMLInputElement
  // Must stay configurable: some tests pick several files on the same input, and a second
  // definition would otherwise throw.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

/**
 * Found by its text at each call, so it reflects the current page. When no button matches, the
 * result is undefined in spite of the cast.
 */
const submitButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('确认结单')) as HTMLButtonElement
const typeRemark = async (text: string) => {
  const area = document.querySelector('textarea') as HTMLTextAreaElement
  area.value = text
  // Setting the value from a script fires no event, so the screen learns of the text only through
  // this one.
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  freshStores()
  // Also drops implementations and unused one-time answers, so each test has to set the API and
  // confirm results it needs.
  vi.resetAllMocks()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('OrderCompletionView', () => {
  it('refuses an order no longer in service', async () => {
    await open('9')
    expect(document.body.textContent).toContain('当前订单已不是服务中状态，无法申请结单')
    await typeRemark('完成')
    expect(submitButton().disabled).toBe(true)
  })

  it('accepts a picture of exactly 10 MB and refuses one byte more or another type', async () => {
    api.uploadCompletionProof.mockResolvedValue('https://f/1.png')
    await open()
    // 10485761 is 10 × 1024 × 1024 plus one byte. The PDF after it is small, so only its type can
    // be the reason.
    await pick(picture(10485761))
    await pick(picture(100, 'application/pdf'))
    // Both refusals share one text, and neither file may reach the upload.
    expect(toast.warning.mock.calls).toEqual([['请选择不超过 10MB 的图片文件'], ['请选择不超过 10MB 的图片文件']])
    expect(api.uploadCompletionProof).not.toHaveBeenCalled()
    await pick(picture(10485760))
    expect(api.uploadCompletionProof).toHaveBeenCalledTimes(1)
  })

  it('shows the server text of a refused upload and keeps the form', async () => {
    api.uploadCompletionProof.mockRejectedValueOnce(new Error('文件类型不支持'))
    await open()
    await typeRemark('完成')
    await pick(picture(100))
    expect(document.body.textContent).toContain('文件类型不支持')
    expect((document.querySelector('textarea') as HTMLTextAreaElement).value).toBe('完成')
  })

  it('keeps the submit off for a blank remark or no picture', async () => {
    api.uploadCompletionProof.mockResolvedValue('https://f/1.png')
    await open()
    // With a picture present, a remark of spaces alone still counts as blank; real text then turns
    // the button on.
    await typeRemark('   ')
    await pick(picture(100))
    expect(submitButton().disabled).toBe(true)
    await typeRemark('完成')
    expect(submitButton().disabled).toBe(false)
  })

  it('sends the trimmed remark and the pictures in order once, then opens the detail', async () => {
    api.uploadCompletionProof.mockResolvedValueOnce('https://f/1.png').mockResolvedValueOnce('https://f/2.png').mockResolvedValueOnce('https://f/3.png')
    // Holds the request open, so the calls can be checked while it is still running and the
    // success is released by hand.
    const sent = deferred<void>()
    api.applyOrderComplete.mockReturnValue(sent.promise)
    confirm.mockResolvedValue('confirm')
    await open()
    await typeRemark('  打完了  ')
    // Each pick waits for its upload to settle, so the three addresses arrive in the order
    // expected below.
    for (let i = 0; i < 3; i += 1) await pick(picture(100))
    submitButton().click()
    // The second click comes before the page can render again, so a disabled attribute alone would
    // be too late to stop it.
    submitButton().click()
    await flushPromises()
    expect(confirm).toHaveBeenCalledTimes(1)
    // Only the message and the title are compared; further arguments of the confirm box are left
    // open.
    expect(confirm.mock.calls[0].slice(0, 2)).toEqual(['提交后订单将进入待结单状态，是否确认？', '确认结单'])
    expect(api.applyOrderComplete).toHaveBeenCalledTimes(1)
    expect(api.applyOrderComplete).toHaveBeenCalledWith({ orderSn: 'SP4', completionProofUrls: 'https://f/1.png,https://f/2.png,https://f/3.png', completionProofDesc: '打完了' })
    sent.resolve()
    await flushPromises()
    expect(toast.success).toHaveBeenCalledWith('结单申请已提交')
    expect(router.currentRoute.value.name).toBe('my-order-detail')
    // Only the form of the value is checked, digits and nothing else, because it may differ on
    // each run.
    expect(router.currentRoute.value.query.completionRefresh).toMatch(/^\d+$/)
  })

  it('ends quietly on cancel and keeps the server text of a refused submission', async () => {
    api.uploadCompletionProof.mockResolvedValue('https://f/1.png')
    await open()
    await typeRemark('完成')
    await pick(picture(100))
    // A rejected confirm stands for the user's cancel: no request may follow, and the form stays
    // ready for the second try below.
    confirm.mockRejectedValueOnce('cancel')
    submitButton().click()
    await flushPromises()
    expect(api.applyOrderComplete).not.toHaveBeenCalled()
    confirm.mockResolvedValue('confirm')
    api.applyOrderComplete.mockRejectedValueOnce(new Error('订单当前状态不可申请结单'))
    submitButton().click()
    await flushPromises()
    expect(document.body.textContent).toContain('订单当前状态不可申请结单')
    // A refused submission must not navigate; the server text is shown on the same screen.
    expect(router.currentRoute.value.name).toBe('my-order-complete')
  })
})

/*
 * Drives the feedback dialog through the real page body with its requests, toasts and message box
 * mocked. The cases follow a ticket from typing to the thank-you box, a refused submission, and
 * the extra fields of a report. Deferred promises hold a request or a box open, so that the state
 * in between can be checked before the promise is settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred } from '@/testing/setup'

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use have to be
 * hoisted as well.
 */
const api = vi.hoisted(() => ({
  fetchDictOptions: vi.fn(),
  searchAfterSaleTargets: vi.fn(),
  submitAfterSale: vi.fn(),
  uploadAfterSaleFile: vi.fn(),
}))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
const alert = vi.hoisted(() => vi.fn())
// Only the four request functions are replaced; the module's other exports stay real.
vi.mock('@/api/afterSale', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/core/toast', () => ({ toast }))
vi.mock('@/core/messageBox', () => ({ messageBox: { alert } }))

const { default: FeedbackDialog } = await import('./FeedbackDialog.vue')

let wrapper: VueWrapper | null = null

/**
 * Plays the host's part in `v-model`: the emitted value is written back as the prop, without which
 * the dialog would never actually close. The flush lets the requests made on opening settle.
 */
async function open() {
  wrapper = mount(FeedbackDialog, {
    props: { modelValue: true, 'onUpdate:modelValue': (v: boolean) => wrapper?.setProps({ modelValue: v }) },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

/**
 * Searches the whole body by exact label. The cast hides a missing button, so a wrong label shows
 * up as a TypeError on `click`.
 */
function button(label: string): HTMLButtonElement {
  return [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement
}

async function typeContent(value: string) {
  const area = document.body.querySelector('textarea') as HTMLTextAreaElement
  area.value = value
  // Setting `value` from code fires no event, so the component would not notice the text without
  // this one.
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  // A reset also drops the return values, which is why the two default answers are set again
  // afterwards.
  for (const fn of [...Object.values(api), ...Object.values(toast), alert]) fn.mockReset()
  api.fetchDictOptions.mockResolvedValue([])
  api.submitAfterSale.mockResolvedValue(undefined)
})
afterEach(() => {
  // Unmounted before the body is emptied, so that Vue removes its own nodes first.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('FeedbackDialog', () => {
  it('thanks for a filed ticket before telling the host, and opens empty again', async () => {
    // Keeps the thank-you box open until the test dismisses it.
    const dismissed = deferred<void>()
    alert.mockReturnValue(dismissed.promise)
    const w = await open()
    expect(document.body.textContent).toContain('提交反馈')
    expect(document.body.textContent).not.toContain('售后原因')
    await typeContent('  卡顿严重  ')
    expect((document.body.querySelector('textarea') as HTMLTextAreaElement).value).toBe('卡顿严重')
    button('提交').click()
    // The second click comes before any promise settles, and the single call expected below shows
    // that it is ignored.
    button('提交').click()
    await flushPromises()
    expect(api.submitAfterSale).toHaveBeenCalledTimes(1)
    expect(api.submitAfterSale).toHaveBeenCalledWith({ saleType: 1, content: '卡顿严重', attachments: [] })
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([false])
    expect(alert).toHaveBeenCalledWith('工单已经提交，我们会第一时间跟进', '感谢您的反馈！', {
      confirmButtonText: '我知道了',
      showClose: false,
      closeOnClickModal: false,
      closeOnPressEscape: false,
    })
    // The dialog has already closed, but the host hears of the ticket only once the box is
    // dismissed.
    expect(w.emitted('submitted')).toBeUndefined()
    dismissed.resolve()
    await flushPromises()
    expect(w.emitted('submitted')).toHaveLength(1)

    await w.setProps({ modelValue: true })
    await flushPromises()
    expect((document.body.querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
  })

  it('refuses to close while the ticket is being sent, and keeps the form after a refusal', async () => {
    const answer = deferred<void>()
    // Holds the request open so that attempts to close can be made while it is being sent.
    api.submitAfterSale.mockReturnValueOnce(answer.promise)
    const w = await open()
    await typeContent('内容')
    button('提交').click()
    await flushPromises()
    expect(document.body.querySelector('.el-dialog__headerbtn')).toBeNull()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape' }))
    await flushPromises()
    // No update event at all means that Escape did not even ask the host to close.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    answer.reject(new Error('服务繁忙'))
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('服务繁忙')
    // After the refusal the text is still there to be sent again, and the close button is back.
    expect((document.body.querySelector('textarea') as HTMLTextAreaElement).value).toBe('内容')
    expect(document.body.querySelector('.el-dialog__headerbtn')).not.toBeNull()
    expect(alert).not.toHaveBeenCalled()
  })

  it('shows the report fields, the tip and the reasons for a report', async () => {
    api.fetchDictOptions.mockResolvedValue([{ label: '骚扰', value: 'h' }])
    await open()
    const report = [...document.body.querySelectorAll('.el-radio')].find((r) => r.textContent?.includes('zav举报')) as HTMLElement
    report.querySelector('input')?.click()
    await flushPromises()
    // The reasons are requested under this dictionary key once the report type is chosen.
    expect(api.fetchDictOptions).toHaveBeenCalledWith('reason_code')
    expect(document.body.textContent).toContain('售后原因')
    expect(document.body.textContent).toContain('被举报人')
    expect(document.body.textContent).toContain('zav举报工单完成后将公示7天')
    // Submitting without a reason must bring the warning about it, though the content is empty as
    // well.
    button('提交').click()
    await flushPromises()
    expect(toast.warning).toHaveBeenCalledWith('请选择售后原因')
  })
})

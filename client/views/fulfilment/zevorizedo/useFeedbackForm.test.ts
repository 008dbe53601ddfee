/*
 * Exercises the feedback form composable without a component: the delayed user search, the reasons
 * for a report, the picture checks and the submission. Requests and toasts are mocks, and fake
 * timers control the search delay. Report fields belong to saleType 2 and plain feedback is
 * saleType 1, so several tests switch the type to see what is loaded, dropped or left out of the
 * request. Refusals are read from the toast and from the returned boolean.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/testing/setup'

const api = vi.hoisted(() => ({
  fetchDictOptions: vi.fn(),
  searchAfterSaleTargets: vi.fn(),
  submitAfterSale: vi.fn(),
  uploadAfterSaleFile: vi.fn(),
}))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/api/afterSale', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/core/toast', () => ({ toast }))

const { useFeedbackForm, SEARCH_DELAY_MS } = await import('./useFeedbackForm')

/**
 * userId and uid differ on purpose: a target is chosen by userId, as the submitting test does with
 * '9'.
 */
const USER = { userId: '9', uid: '66', nickname: '夜行猫', avatar: '' }

/**
 * The file holds a single byte and only claims its size, so no large buffer is needed. size is a
 * read-only getter on the prototype, hence the own property defined over it.
 */
function picture(type: string, size: number): File {
  const file = new File(['x'], 'p', { type })
  Object.defineProperty(file, 'size', { value: size })
  return file
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const fn of [...Object.values(api), ...Object.values(toast)]) fn.mockReset()
  api.fetchDictOptions.mockResolvedValue([{ label: '骚扰', value: 'h' }])
  api.submitAfterSale.mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the user search', () => {
  it('sends one request with the final text of quick typing, and none for spaces', async () => {
    const f = useFeedbackForm()
    api.searchAfterSaleTargets.mockResolvedValue([USER])
    f.onSearchText('夜')
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 50)
    // Arrives 50 ms before the first search would start and replaces it. The request carries the
    // text without its outer spaces.
    f.onSearchText(' 夜行 ')
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS)
    expect(api.searchAfterSaleTargets.mock.calls).toEqual([['夜行']])
    expect(f.targetOptions.value).toEqual([USER])

    f.onSearchText('   ')
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS * 2)
    expect(api.searchAfterSaleTargets).toHaveBeenCalledTimes(1)
    // Text of spaces alone counts as empty: it sends no request, and the options found before are
    // cleared.
    expect(f.targetOptions.value).toEqual([])
  })

  it('drops an answer that arrives after the text was cleared or the type went back to feedback', async () => {
    const f = useFeedbackForm()
    // Both ways of dropping a search run on the same form, and onTypeChange(2) brings it back to a
    // report at the start of each round.
    for (const drop of [() => f.onSearchText(''), () => f.onTypeChange(1)]) {
      const late = deferred<unknown[]>()
      api.searchAfterSaleTargets.mockReturnValueOnce(late.promise)
      f.onTypeChange(2)
      f.onSearchText('夜')
      await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS)
      // Proves that the request is already out, so drop() has to make its answer stale rather than
      // just cancel a timer.
      expect(f.searching.value).toBe(true)
      drop()
      late.resolve([USER])
      await vi.runAllTimersAsync()
      expect(f.targetOptions.value).toEqual([])
      // The busy flag must clear as well, even though the answer itself is ignored.
      expect(f.searching.value).toBe(false)
    }
  })

  it('tells a failed search of the current text and keeps no options', async () => {
    const f = useFeedbackForm()
    api.searchAfterSaleTargets.mockRejectedValue(new Error(''))
    f.onSearchText('夜')
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS)
    expect(toast.error).toHaveBeenCalledWith('用户搜索失败，请稍后重试')
    expect(f.searching.value).toBe(false)
  })

  it('cancels a waiting search when disposed', async () => {
    const f = useFeedbackForm()
    f.onSearchText('夜')
    f.dispose()
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS * 2)
    expect(api.searchAfterSaleTargets).not.toHaveBeenCalled()
  })
})

describe('the reasons', () => {
  it('load once for a report, and again after a failure', async () => {
    const f = useFeedbackForm()
    // Only the first load fails; the next one falls back to the default answer from beforeEach.
    api.fetchDictOptions.mockRejectedValueOnce(new Error(''))
    f.onTypeChange(2)
    await vi.runAllTimersAsync()
    expect(toast.error).toHaveBeenCalledWith('售后原因加载失败，请稍后重试')
    f.onTypeChange(1)
    f.onTypeChange(2)
    await vi.runAllTimersAsync()
    // The reasons are loaded by now, so opening the form asks for nothing: the two calls below are
    // the failed load and its repeat.
    f.onOpen()
    await vi.runAllTimersAsync()
    expect(api.fetchDictOptions.mock.calls).toEqual([['reason_code'], ['reason_code']])
    f.onReasonChange('h')
    expect(f.form.reasonName).toBe('骚扰')
    // The name is looked up from the loaded options, so an unknown code leaves it empty rather
    // than keeping the previous name.
    f.onReasonChange('gone')
    expect(f.form.reasonName).toBe('')
  })
})

describe('pictures', () => {
  // 6 MB is 6291456 bytes, above the limit of 5242880. The GIF is only 100 bytes, so it is refused
  // for its type alone.
  it.each([
    ['a 6 MB PNG', picture('image/png', 6 * 1024 * 1024), '单张图片不能超过 5MB'],
    ['a GIF', picture('image/gif', 100), '请上传 JPG、PNG 或 WebP 格式的图片'],
  ])('refuses %s before upload', (_name, file, message) => {
    expect(useFeedbackForm().validateFile(file)).toBe(false)
    expect(toast.error).toHaveBeenCalledWith(message)
  })

  // 5 * 1024 * 1024 is 5242880, so the limit itself is still accepted.
  it.each(['image/jpeg', 'image/png', 'image/webp'])('takes a %s of exactly 5 MB', (type) => {
    expect(useFeedbackForm().validateFile(picture(type, 5242880))).toBe(true)
  })

  it('shows a refused upload with its own text, else the fallback', () => {
    const f = useFeedbackForm()
    f.onUploadError(new Error('图片审核未通过'))
    f.onUploadError(new Error(''))
    expect(toast.error.mock.calls).toEqual([['图片审核未通过'], ['图片上传失败，请稍后重试']])
  })
})

describe('submitting', () => {
  // Each report row lacks more than the field it names, which fixes the order of the checks: the
  // first has no target or content either, yet the reason is reported, and the second has no
  // content, yet the target is.
  it.each([
    ['a report without a reason', { saleType: 2 }, '请选择售后原因'],
    ['a report without a target', { saleType: 2, reasonCode: 'h' }, '请选择被举报人'],
    ['content of spaces', { saleType: 1, content: '   ' }, '请输入反馈内容'],
  ])('stops %s with a warning', async (_name, values, warning) => {
    const f = useFeedbackForm()
    // Writes the fields directly, past the change handlers, so a row can hold a combination
    // without loading reasons or searching.
    Object.assign(f.form, values)
    expect(await f.submit()).toBe(false)
    expect(toast.warning).toHaveBeenCalledWith(warning)
    expect(api.submitAfterSale).not.toHaveBeenCalled()
  })

  it('sends a feedback without the report choices made before switching back', async () => {
    const f = useFeedbackForm()
    f.onTypeChange(2)
    // The reasons have to arrive before one can be chosen by its code.
    await vi.runAllTimersAsync()
    f.onReasonChange('h')
    api.searchAfterSaleTargets.mockResolvedValue([USER])
    f.onSearchText('夜')
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS)
    f.onTargetChange('9')
    expect(f.selectedTarget.value).toEqual(USER)
    f.form.anonymous = true
    // The reason, the target and the anonymous choice are all set at this point, and none of them
    // may reach the request for plain feedback.
    f.onTypeChange(1)
    f.setContent('  太卡了  ')
    f.form.attachments = ['https://cdn/1.png']
    expect(await f.submit()).toBe(true)
    expect(api.submitAfterSale).toHaveBeenCalledWith({ saleType: 1, content: '太卡了', attachments: ['https://cdn/1.png'] })
  })

  it('sends once on a double press and keeps the form after a refusal', async () => {
    const f = useFeedbackForm()
    const answer = deferred<void>()
    api.submitAfterSale.mockReturnValueOnce(answer.promise)
    f.setContent('内容')
    const first = f.submit()
    // The first submission is still open, so this one returns false without a request or a wait.
    expect(await f.submit()).toBe(false)
    answer.reject(new Error('内容违规'))
    expect(await first).toBe(false)
    expect(api.submitAfterSale).toHaveBeenCalledTimes(1)
    expect(toast.error).toHaveBeenCalledWith('内容违规')
    // After a refusal the text is still there and submitting is false again, so the user can
    // correct it and retry.
    expect(f.form.content).toBe('内容')
    expect(f.submitting.value).toBe(false)
  })

  it('cuts the content to 200 characters', () => {
    const f = useFeedbackForm()
    // Each of these characters is one UTF-16 unit, so the string length equals the number of
    // characters.
    f.setContent('字'.repeat(250))
    expect(f.form.content).toHaveLength(200)
  })
})

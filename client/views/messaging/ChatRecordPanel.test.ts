/*
 * Checks the chat history panel against a fake records store. The panel is mounted already open,
 * which sets off its first query; the tests then set filters, press its buttons and read the
 * arguments passed to queryChatRecords. Results, loading flags and further pages are written
 * straight into the fake's state under the conversation id. The fake is rebuilt before each test,
 * so call counts start at zero and include the opening query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ElDatePicker, ElSelect } from 'element-plus'
import { toast } from '@/core/toast'
import { conversation, message, resetFakeChat, type FakeChat } from './chatStore.testkit'
import ChatRecordPanel from './ChatRecordPanel.vue'

// vi.mock is lifted above the imports, so the factory has to import the test kit itself; it gets
// the same module instance as the import above.
vi.mock('@/stores/chat/chatRecords', async () => (await import('./chatStore.testkit')).chatRecordsStoreModule())

let fake: FakeChat
let wrapper: VueWrapper | null = null
const CONVERSATION = conversation({ id: 'u1' })

async function show(): Promise<VueWrapper> {
  wrapper = mount(ChatRecordPanel, { props: { modelValue: true, conversation: CONVERSATION }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Matches the whole trimmed label and searches the body, because the panel may be drawn outside
 * the wrapper. The cast hides a missing button, so a wrong label shows up as an error at the call.
 */
function button(label: string): HTMLButtonElement {
  return [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement
}

/**
 * Emits from the pickers directly and skips their calendars. It relies on the start picker coming
 * before the end picker.
 */
async function setDates(w: VueWrapper, start: string, end: string): Promise<void> {
  const [from, to] = w.findAllComponents(ElDatePicker)
  from.vm.$emit('update:modelValue', start)
  to.vm.$emit('update:modelValue', end)
  await flushPromises()
}

beforeEach(() => {
  fake = resetFakeChat()
  fake.state.conversations = [CONVERSATION]
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('ChatRecordPanel', () => {
  it('runs a first query with no filter each time it opens, clearing the filters', async () => {
    const w = await show()
    expect(fake.actions.queryChatRecords).toHaveBeenLastCalledWith('u1', {})
    await setDates(w, '2024-05-01', '2024-05-02')
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await flushPromises()
    // Two calls are the two openings: setting the dates or closing the panel queries nothing, and
    // the second query goes out without the dates set before.
    expect(fake.actions.queryChatRecords).toHaveBeenCalledTimes(2)
    expect(fake.actions.queryChatRecords).toHaveBeenLastCalledWith('u1', {})
  })

  it('a start date after the end date warns and sends nothing', async () => {
    const warning = vi.spyOn(toast, 'warning').mockImplementation(() => undefined as never)
    const w = await show()
    await setDates(w, '2024-05-03', '2024-05-01')
    button('查询').click()
    expect(warning).toHaveBeenCalledWith('开始日期不能晚于结束日期')
    // The single call is the one made on opening.
    expect(fake.actions.queryChatRecords).toHaveBeenCalledTimes(1)
  })

  it('the same day on both sends the query with the set filters only, and more pages keep them', async () => {
    const w = await show()
    await setDates(w, '2024-05-01', '2024-05-01')
    // The filter is set as the select would report it; blank filters are left out of the query
    // instead of being sent empty.
    w.findComponent(ElSelect).vm.$emit('update:modelValue', 'IMAGE')
    await flushPromises()
    button('查询').click()
    expect(fake.actions.queryChatRecords).toHaveBeenLastCalledWith('u1', { startDate: '2024-05-01', endDate: '2024-05-01', contentType: 'IMAGE' })

    // hasMore brings up the button for further pages. Its call repeats the filters and adds true
    // as a third argument, which sets it apart from a new query.
    fake.state.records = { u1: { messages: [message({ id: 'a', contentType: 'IMAGE', media: { url: 'https://img/a.png' } })], hasMore: true, error: '', queryKey: 'k' } }
    await flushPromises()
    button('加载更多聊天记录').click()
    expect(fake.actions.queryChatRecords).toHaveBeenLastCalledWith('u1', { startDate: '2024-05-01', endDate: '2024-05-01', contentType: 'IMAGE' }, true)
  })

  it.each([
    ['a first query runs', { loading: true, rows: 0 }, '正在查询聊天记录'],
    ['nothing matches', { loading: false, rows: 0 }, '暂无符合条件的聊天记录'],
    ['all rows are shown', { loading: false, rows: 2 }, '已显示全部记录'],
  ])('when %s it says so', async (_name, { loading, rows }, said) => {
    // Loading is kept apart from the records, so with zero rows the flag alone decides between the
    // querying text and the no-match text.
    fake.state.recordLoading = { u1: loading }
    fake.state.records = { u1: { messages: Array.from({ length: rows }, () => message()), hasMore: false, error: '', queryKey: '' } }
    await show()
    expect(document.body.querySelector('.chat-record-panel')!.textContent).toContain(said)
  })

  it('while a query runs the buttons wait', async () => {
    fake.state.recordLoading = { u1: true }
    fake.state.records = { u1: { messages: [message()], hasMore: true, error: '', queryKey: '' } }
    await show()
    expect(button('查询').disabled).toBe(true)
    expect(button('加载更多聊天记录').disabled).toBe(true)
  })
})

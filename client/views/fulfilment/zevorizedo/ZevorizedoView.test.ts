/*
 * Mounts the view into document.body in its two modes, public board and own tickets, and reads the
 * rendered page as a user would. The API functions and the toast are mocks that beforeEach resets
 * and fills again, so a test overrides only the answers it cares about. show() mounts and waits
 * for the first answers, button() finds a button by its label, and afterEach unmounts and empties
 * the body. A test that changes an answer must do so before the step that triggers the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toAfterSaleTicket, type AfterSaleTicket } from '@/api/afterSale'
import type { Page } from '@/core/records'
import { blankPagesRouter, deferred } from '@/testing/setup'

/**
 * vi.mock factories run before ordinary module code, so the mocks they use have to be created by
 * vi.hoisted.
 */
const api = vi.hoisted(() => ({
  fetchPublicAfterSalePage: vi.fn(),
  fetchPublicAfterSaleDetail: vi.fn(),
  fetchMyAfterSalePage: vi.fn(),
  fetchMyAfterSaleDetail: vi.fn(),
  voteAfterSale: vi.fn(),
  commentAfterSale: vi.fn(),
  fetchDictOptions: vi.fn(),
}))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
// The real module is spread first and the mocks laid over it, so toAfterSaleTicket still builds
// real tickets while the listed requests are replaced.
vi.mock('@/api/afterSale', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/core/toast', () => ({ toast }))
vi.mock('virtua/vue', () => import('@/testing/virtualizer'))

const { default: ZevorizedoView } = await import('./ZevorizedoView.vue')

/**
 * Markup in the nickname, the content and a comment, and a script URL as avatar, let the first
 * test tell plain text from rendered elements.
 */
const REPORT = {
  reporterNickname: '<img src=x onerror=alert(1)>',
  targetNickname: '夜行猫',
  targetAvatar: 'javascript:alert(1)',
  content: '<b>态度恶劣</b>',
  officialReply: '已处罚',
  likeCount: 2,
  dislikeCount: 1,
  comments: [{ id: 'c', commenterNickname: '甲', content: '<i>同意</i>', commentTime: '2025-03-08T09:15:42.123+08:00', children: [{ id: 'd', content: '回复' }] }],
}

const ticket = (id: string, fields: Record<string, unknown> = {}): AfterSaleTicket => toAfterSaleTicket({ id, ...fields })
/**
 * hasMore stays false even when total exceeds the rows: the board's moreAfter compares the listed
 * count with total and does not read it.
 */
const page = (rows: AfterSaleTicket[], total: number): Page<AfterSaleTicket> => ({ rows, total, hasMore: false })

let wrapper: VueWrapper | null = null

async function show(mode: 'public' | 'my') {
  const router = blankPagesRouter({ '/': 'start', '/my': 'my' })
  await router.push('/')
  // Attached to the real body because the queries here start at document.body rather than at the
  // wrapper.
  wrapper = mount(ZevorizedoView, { props: { mode }, attachTo: document.body, global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

function button(label: string): HTMLButtonElement {
  // Runs of whitespace collapse to one space before the whole label is compared, so line breaks in
  // a template do not matter. An unmatched label gives undefined despite the cast, and the next
  // property access then fails the test.
  return [...document.body.querySelectorAll('button')].find((b) => b.textContent?.replace(/\s+/g, ' ').trim() === label) as HTMLButtonElement
}

beforeEach(() => {
  // Resetting also drops answers queued by an earlier test, so it has to come before the defaults
  // below.
  for (const fn of [...Object.values(api), ...Object.values(toast)]) fn.mockReset()
  api.fetchPublicAfterSalePage.mockResolvedValue(page([ticket('a', REPORT), ticket('b', { officialReply: '' })], 2))
  api.fetchPublicAfterSaleDetail.mockImplementation(async (id: string) => ticket(id, id === 'a' ? REPORT : {}))
  api.fetchMyAfterSalePage.mockResolvedValue(page([ticket('m1', { saleType: 2, progress: 2, reasonName: '欺诈行为' })], 1))
  api.fetchMyAfterSaleDetail.mockImplementation(async (id: string) => ticket(id, { saleType: 2, progress: 2, reasonName: '欺诈行为' }))
  api.fetchDictOptions.mockResolvedValue([])
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Leftovers outside the mounted tree would otherwise be found by the next test's body queries.
  document.body.innerHTML = ''
})

describe('ZevorizedoView, public board', () => {
  it('shows other users’ texts as text and their pictures only through the media check', async () => {
    await show('public')
    const text = document.body.textContent ?? ''
    expect(text).toContain('<img src=x onerror=alert(1)>')
    expect(text).toContain('<b>态度恶劣</b>')
    expect(text).toContain('<i>同意</i>')
    // One selector covers each way the fixture could turn into elements: a bold or italic tag from
    // the texts, the image from the nickname, or the script URL used as a source.
    expect(document.body.querySelector('b, .after-sale-detail__text i, img[src="x"], img[src^="javascript"]')).toBeNull()
    // The fixture has one comment with one reply beneath it, so a heading of 1 shows that the
    // reply is not counted.
    expect(text).toContain('互动评价（共1条评论）')
    // The milliseconds and the offset of the stored time are not shown.
    expect(text).toContain('2025-03-08 09:15:42')
    expect(text).toContain('👍 2')
  })

  it('shows no vote buttons without an official reply, and a nameless report as 匿名提交', async () => {
    api.fetchPublicAfterSalePage.mockResolvedValue(page([ticket('b', { officialReply: '' })], 1))
    await show('public')
    expect(document.body.textContent).toContain('匿名提交')
    expect(document.body.textContent).not.toContain('👍')
    expect(document.body.textContent).toContain('暂无评论，来说说你的看法吧')
  })

  it('marks the own vote and sends one comment on a double press', async () => {
    api.fetchPublicAfterSaleDetail.mockResolvedValue(ticket('a', { ...REPORT, myVoteType: 1 }))
    await show('public')
    const like = button('👍 2')
    expect(like.disabled).toBe(true)
    expect(like.getAttribute('title')).toBe('你已点赞，可改选点踩')
    // The request stays open until sent.resolve(), so the second click and the Enter key arrive
    // while the first comment is still on its way.
    const sent = deferred<void>()
    api.commentAfterSale.mockReturnValueOnce(sent.promise)
    const input = document.body.querySelector('input[aria-label="评论内容"]') as HTMLInputElement
    input.value = '  说得对 '
    // Setting value from a script fires no event, so the view learns of the text only through this
    // one.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    button('发送').click()
    button('发送').click()
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await flushPromises()
    expect(api.commentAfterSale.mock.calls).toEqual([['a', '说得对']])
    // Queued before the comment is let through, because the detail is reloaded right after it: one
    // comment plus the new one gives the 2 expected below.
    api.fetchPublicAfterSaleDetail.mockResolvedValue(ticket('a', { ...REPORT, comments: [...REPORT.comments, { id: 'e' }] }))
    sent.resolve()
    await flushPromises()
    expect(document.body.textContent).toContain('互动评价（共2条评论）')
    expect(input.value).toBe('')
  })

  it('asks the next page near the bottom only, and says 没有更多了 only past one page', async () => {
    await show('public')
    expect(document.body.textContent).not.toContain('没有更多了')
    wrapper?.unmount()
    // Two tickets listed out of 12 leave further pages to ask for.
    api.fetchPublicAfterSalePage.mockResolvedValueOnce(page([ticket('a'), ticket('b')], 12))
    await show('public')
    const box = document.body.querySelector('.after-sale-list__cards') as HTMLElement
    // The scroll sizes are set by hand: 1000 - 100 - 400 leaves 500 px below the visible part, too
    // far from the end to load. scrollTop is writable so that it can move later.
    Object.defineProperties(box, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 }, scrollTop: { value: 100, writable: true } })
    box.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // One call for each of the two mounts, none for the scroll.
    expect(api.fetchPublicAfterSalePage).toHaveBeenCalledTimes(2)
    api.fetchPublicAfterSalePage.mockResolvedValueOnce(page([ticket('c', { id: 'c' })], 12))
    // Now 1000 - 520 - 400 leaves 80 px, near enough to ask for page 2.
    box.scrollTop = 520
    box.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(api.fetchPublicAfterSalePage.mock.calls.at(-1)?.[0]).toMatchObject({ pageNum: 2 })
  })
})

describe('ZevorizedoView, own tickets', () => {
  it('shows the progress and the entry to file a ticket', async () => {
    await show('my')
    const text = document.body.textContent ?? ''
    expect(document.body.querySelector('[aria-label="返回我的zav"]')).not.toBeNull()
    expect(text).toContain('处理进度')
    expect(text).toContain('已处理')
    expect(text).toContain('平台正在核实处理中')
    expect(text).toContain('工单编号m1')
    button('我要建议 / 举报').click()
    await flushPromises()
    // Read from the body again, since text was captured before the click.
    expect(document.body.textContent).toContain('提交反馈')
  })

  it('keeps each board’s state when the mode changes', async () => {
    const w = await show('my')
    button('zav举报').click()
    await flushPromises()
    expect(api.fetchMyAfterSalePage.mock.calls.at(-1)?.[0]).toMatchObject({ saleType: '2' })
    await w.setProps({ mode: 'public' })
    await flushPromises()
    await w.setProps({ mode: 'my' })
    await flushPromises()
    // This holds whether or not the return loads again, so the selected tab is checked as well.
    // The filter survives because each mode has its own state object.
    expect(api.fetchMyAfterSalePage.mock.calls.at(-1)?.[0]).toMatchObject({ saleType: '2' })
    expect(button('zav举报').getAttribute('aria-selected')).toBe('true')
  })
})

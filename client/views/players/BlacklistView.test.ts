/*
 * Mounts the blacklist screen with its list request, unblock request, confirm dialog and toasts
 * replaced by spies, and checks what the user sees and which calls go out. Rows pass through the
 * real toBlockListPage, so the tests cover the mapping of server fields as well. Every test must
 * set its own answer for fetchBlockList before mounting, while the confirm and unblock spies
 * succeed unless a test overrides them. The mounted wrapper is shared through a module variable
 * and removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'

/**
 * vi.mock factories are hoisted above the imports, so the spies they use have to be created in
 * vi.hoisted.
 */
const api = vi.hoisted(() => ({ fetchBlockList: vi.fn(), unblockUser: vi.fn(), confirm: vi.fn() }))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
// The rest of the module stays real, because the tests build their answers with toBlockListPage.
vi.mock('@/api/block', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchBlockList: api.fetchBlockList, unblockUser: api.unblockUser }))
vi.mock('@/core/messageBox', () => ({ messageBox: { confirm: api.confirm } }))
vi.mock('@/core/toast', () => ({ toast }))

import BlacklistView from './BlacklistView.vue'
import { toBlockListPage } from '@/api/block'

let wrapper: VueWrapper | null = null
/**
 * entries(21, 1) gives one user with id '21' and the name 打手21.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ userId: String(from + i), nickname: `打手${from + i}` }))

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  // Clearing the mocks forgets their calls; the default answers are set again here, since a test
  // may have replaced them.
  api.confirm.mockResolvedValue('confirm')
  api.unblockUser.mockResolvedValue({ code: 0 })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function mountList() {
  wrapper = (await mountScreen({ routes: [{ path: '/', component: defineComponent({ template: '<div />' }) }], at: '/', screen: BlacklistView })).wrapper
  return wrapper
}
const names = () => wrapper!.findAll('.blacklist__name').map((n) => n.text())

describe('BlacklistView', () => {
  // Both cases deliver the same ten rows, so the total alone decides: 10 fits on one page of ten,
  // 11 needs a second.
  it.each([
    [10, false],
    [11, true],
  ])('a total of %s shows a pager: %s', async (total, pager) => {
    api.fetchBlockList.mockResolvedValue({ rows: toBlockListPage(entries(1, 10)).rows, total })
    await mountList()
    expect(wrapper!.find('[aria-label="黑名单分页"]').exists()).toBe(pager)
  })

  it('a plain array of 4 shows 4 rows and no pager; block* names show; the letter stands for a failed avatar', async () => {
    // Four differently shaped entries: block* fields, plain fields with an avatar, and two with
    // nothing but an id, which get the name 打手.
    api.fetchBlockList.mockResolvedValue(
      toBlockListPage([{ blockUid: 'B1', blockNickname: '阿一' }, { userId: 2, avatar: 'https://a/x.png', nickname: '阿二' }, { userId: 3 }, { userId: 4 }]),
    )
    await mountList()
    expect(names()).toEqual(['阿一', '阿二', '打手', '打手'])
    expect(wrapper!.text()).toContain('B1')
    expect(wrapper!.find('[aria-label="黑名单分页"]').exists()).toBe(false)
    await wrapper!.get('img[alt="阿二头像"]').trigger('error')
    expect(wrapper!.find('img[alt="阿二头像"]').exists()).toBe(false)
    // Three rows have no avatar to begin with; the fourth letter replaces the picture whose
    // loading just failed.
    expect(wrapper!.findAll('.blacklist__letter')).toHaveLength(4)
    // without any id the block cannot be lifted
    await wrapper!.findAll('.blacklist__lift')[0].trigger('click')
    expect(toast.warning).toHaveBeenCalledWith('该用户信息不完整，暂时无法解除拉黑')
    expect(api.confirm).not.toHaveBeenCalled()
  })

  it('lifting the only block on page 3 lands on page 2', async () => {
    // Page 3 holds user 21 alone, and page 2 starts at (2 - 1) * 10 + 1 = 11, matching a total of
    // 21.
    api.fetchBlockList.mockImplementation(({ pageNum }: { pageNum: number }) =>
      Promise.resolve({ rows: toBlockListPage(pageNum === 3 ? entries(21, 1) : entries((pageNum - 1) * 10 + 1, 10)).rows, total: 21 }),
    )
    await mountList()
    await wrapper!.get('.el-pager li:nth-child(3)').trigger('click')
    await flushPromises()
    expect(names()).toEqual(['打手21'])
    await wrapper!.get('.blacklist__lift').trigger('click')
    await flushPromises()
    expect(api.confirm).toHaveBeenCalledWith('确定将「打手21」移出黑名单吗？', '解除拉黑', expect.objectContaining({ confirmButtonText: '解除', cancelButtonText: '取消', type: 'warning' }))
    expect(api.unblockUser).toHaveBeenCalledWith({ blockUserId: '21' })
    expect(toast.success).toHaveBeenCalledWith('已解除拉黑')
    // Page 3 is empty once its only row is gone, so the reload has to ask for page 2.
    expect(api.fetchBlockList).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10 })
  })

  it('a cancelled confirm sends nothing; a failed lift keeps the list; a failed load empties it', async () => {
    api.fetchBlockList.mockResolvedValue({ rows: toBlockListPage(entries(1, 2)).rows, total: 2 })
    await mountList()
    // Rejects one time, as a cancelled dialog does; the next click gets the default confirmation
    // again.
    api.confirm.mockRejectedValueOnce('cancel')
    await wrapper!.get('.blacklist__lift').trigger('click')
    await flushPromises()
    expect(api.unblockUser).not.toHaveBeenCalled()
    api.unblockUser.mockRejectedValueOnce(new Error('解除拉黑暂不可用'))
    // The count is taken before the click to show that a failed lift does not reload the list.
    const loads = api.fetchBlockList.mock.calls.length
    await wrapper!.get('.blacklist__lift').trigger('click')
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('解除拉黑暂不可用')
    expect(api.fetchBlockList).toHaveBeenCalledTimes(loads)
    // An error without a message makes the screen use its own fallback text.
    api.fetchBlockList.mockRejectedValueOnce(new Error(''))
    await wrapper!.get('button[aria-label="刷新"]').trigger('click')
    await flushPromises()
    expect(toast.error).toHaveBeenLastCalledWith('黑名单加载失败，请稍后重试')
    expect(wrapper!.text()).toContain('暂无拉黑打手')
  })
})

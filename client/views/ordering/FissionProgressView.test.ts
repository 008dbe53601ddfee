import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { deferred, freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({ fetchFissionTaskProgress: vi.fn(), fetchFissionProgressPage: vi.fn() }))
vi.mock('@/api/fission', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import FissionProgressView from './FissionProgressView.vue'
import { FISSION_RECORD_PAGE, toFissionScoreRecord, toFissionTask, type FissionScoreRecord, type FissionTask } from '@/api/fission'
import { readPage, type Page } from '@/core/records'

const blank = { render: () => null }
let router: Router
let wrapper: VueWrapper | undefined

const tasks = (...raw: unknown[]) => raw.map((t, i) => toFissionTask(t, i))
const records = (count: number, total: number, from = 0) =>
  readPage({ list: Array.from({ length: count }, (_, i) => ({ id: `r${from + i}`, eventType: '邀请', deltaScore: [5, -3, 0][i % 3] })), count: total }, toFissionScoreRecord, { pageNum: 1, pageSize: 10 }, FISSION_RECORD_PAGE)

async function open(): Promise<VueWrapper> {
  const screen = await mountScreen({
    routes: [
      { path: '/product/:productId', name: 'product-preview', component: blank },
      { path: '/product/:productId/progress', name: 'product-fission-progress', component: FissionProgressView },
    ],
    at: { name: 'product-fission-progress', params: { productId: '9003' } },
  })
  router = screen.router
  wrapper = screen.wrapper
  return wrapper
}

beforeEach(() => {
  freshStores()
  vi.resetAllMocks()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the fission task page', () => {
  it('shows each task’s progress with two decimals and every change with its sign', async () => {
    api.fetchFissionTaskProgress.mockResolvedValue(tasks({ taskProgress: 150 }, { taskName: '首单', taskProgress: -5 }, { taskProgress: 'x' }, { taskProgress: 33.3333, currentScore: 7, taskTotalScore: 20 }))
    api.fetchFissionProgressPage.mockResolvedValue(records(3, 3))
    const w = await open()
    expect(api.fetchFissionTaskProgress).toHaveBeenCalledWith('9003')
    expect(api.fetchFissionProgressPage).toHaveBeenCalledWith({ productId: '9003', pageNum: 1, pageSize: 10 })
    const cards = w.findAll('[data-testid="fission-task"]').map((c) => c.text())
    expect(cards[0]).toContain('任务 1')
    expect(w.findAll('.fission-progress__task-foot span:last-child').map((c) => c.text())).toEqual(['100.00%', '0.00%', '0.00%', '33.33%'])
    expect(cards[3]).toContain('总分：20')
    expect(cards[3]).toContain('当前积分 7')
    const changes = w.findAll('.fission-progress__delta')
    expect(changes.map((c) => c.text())).toEqual(['+5', '-3', '0'])
    expect(changes.map((c) => c.classes('is-negative'))).toEqual([false, true, false])
  })

  it.each([
    [10, false],
    [11, true],
  ])('a record total of %s shows the pager: %s', async (total, shown) => {
    api.fetchFissionTaskProgress.mockResolvedValue([])
    api.fetchFissionProgressPage.mockResolvedValue(records(10, total))
    const w = await open()
    expect(w.find('[aria-label="积分明细分页"]').exists()).toBe(shown)
    expect(w.text()).toContain('暂无任务进度')
  })

  it('reports each list’s failure in its own section and reloads only that list', async () => {
    api.fetchFissionTaskProgress.mockRejectedValueOnce(new Error('')).mockResolvedValue(tasks({ taskName: '分享' }))
    api.fetchFissionProgressPage.mockResolvedValue(records(1, 1))
    const w = await open()
    expect(w.text()).toContain('任务进度加载失败，请稍后重试')
    expect(w.findAll('[data-testid="fission-record"]')).toHaveLength(1)
    await w.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(w.text()).toContain('分享')
    expect(api.fetchFissionProgressPage).toHaveBeenCalledTimes(1)
  })

  it('refreshes both lists from page 1, not while busy, and applies only the newest page', async () => {
    api.fetchFissionTaskProgress.mockResolvedValue([])
    const first = deferred<Page<FissionScoreRecord>>()
    api.fetchFissionProgressPage.mockReturnValueOnce(first.promise)
    const w = await open()
    const refresh = w.find('.page-refresh-button')
    expect(refresh.text()).toBe('刷新中')
    await refresh.trigger('click')
    expect(api.fetchFissionTaskProgress).toHaveBeenCalledTimes(1)
    first.resolve(records(10, 23))
    await flushPromises()
    expect(refresh.text()).toBe('刷新进度')

    const slowPage2 = deferred<Page<FissionScoreRecord>>()
    api.fetchFissionProgressPage.mockReturnValueOnce(slowPage2.promise).mockResolvedValueOnce(records(3, 23, 20))
    await w.findAll('.el-pager li').find((li) => li.text() === '2')!.trigger('click')
    expect(api.fetchFissionProgressPage).toHaveBeenLastCalledWith({ productId: '9003', pageNum: 2, pageSize: 10 })
    // the pager is disabled while a page loads: the next page comes through the composable's own call
    const setup = (w.findComponent(FissionProgressView).vm as unknown as { $: { setupState: { progress: { loadRecords(p: number): Promise<void> } } } }).$.setupState
    await setup.progress.loadRecords(3)
    slowPage2.resolve(records(10, 23, 10))
    await flushPromises()
    expect(w.findAll('[data-testid="fission-record"]')).toHaveLength(3)

    api.fetchFissionProgressPage.mockResolvedValueOnce(records(10, 23))
    await refresh.trigger('click')
    await flushPromises()
    expect(api.fetchFissionTaskProgress).toHaveBeenCalledTimes(2)
    expect(api.fetchFissionProgressPage).toHaveBeenLastCalledWith({ productId: '9003', pageNum: 1, pageSize: 10 })
  })

  it('changes nothing when answers arrive after the page was left', async () => {
    const taskAnswer = deferred<FissionTask[]>()
    const recordAnswer = deferred<Page<FissionScoreRecord>>()
    api.fetchFissionTaskProgress.mockReturnValue(taskAnswer.promise)
    api.fetchFissionProgressPage.mockReturnValue(recordAnswer.promise)
    const w = await open()
    const vm = w.findComponent(FissionProgressView)
    const state = (vm.vm as unknown as { $: { setupState: Record<string, { value?: unknown }> } }).$.setupState
    await router.push({ name: 'product-preview', params: { productId: '9003' } })
    await flushPromises()
    taskAnswer.resolve(tasks({ taskName: '迟到' }))
    recordAnswer.resolve(records(2, 2))
    await flushPromises()
    expect(state.tasks).toEqual([])
    expect(state.records).toEqual([])
  })
})

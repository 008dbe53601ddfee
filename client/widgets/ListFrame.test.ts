import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFrame from './ListFrame.vue'

function frame(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  return mount(ListFrame, { props, slots: { default: '<ul class="rows"><li>row</li></ul>', ...slots } })
}

describe('ListFrame', () => {
  it.each<[string, Record<string, unknown>, { spinner: boolean; rows: boolean; mask: boolean; empty: boolean; error: boolean }]>([
    ['first rows on their way: a spinner in place of the rows', { loading: true, empty: true }, { spinner: true, rows: false, mask: false, empty: false, error: false }],
    ['other rows on their way: a mask over the rows', { loading: true, empty: false }, { spinner: true, rows: true, mask: true, empty: false, error: false }],
    ['failed with nothing listed: the error line alone', { error: '加载失败', empty: true }, { spinner: false, rows: false, mask: false, empty: false, error: true }],
    ['failed with rows kept: the error line above them', { error: '加载失败', empty: false }, { spinner: false, rows: true, mask: false, empty: false, error: true }],
    ['nothing listed: the empty text', { empty: true, emptyText: '暂无记录' }, { spinner: false, rows: true, mask: false, empty: true, error: false }],
    ['rows listed', { empty: false }, { spinner: false, rows: true, mask: false, empty: false, error: false }],
  ])('%s', (_name, props, shown) => {
    const w = frame(props)
    expect({
      spinner: w.find('[role="status"]').exists(),
      rows: w.find('.rows').exists(),
      mask: w.find('.list-frame__mask').exists(),
      empty: w.find('.list-frame__empty').exists(),
      error: w.find('[role="alert"]').exists(),
    }).toEqual(shown)
    if (shown.empty) expect(w.get('.list-frame__empty').text()).toBe('暂无记录')
    if (shown.error) expect(w.get('[role="alert"]').text()).toContain('加载失败')
  })

  it('asks again from the error line and draws its own empty block from the slot', async () => {
    const w = frame({ error: '公告加载失败' })
    await w.get('[role="alert"] button').trigger('click')
    expect(w.get('[role="alert"] button').text()).toBe('重新加载')
    expect(w.emitted('retry')).toHaveLength(1)
    const own = frame({ empty: true }, { empty: '<p class="own">暂无公告</p>' })
    expect(own.get('.own').text()).toBe('暂无公告')
    expect(own.find('.list-frame__empty').exists()).toBe(false)
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['no total: no pager', {}, false],
    ['one page: no pager', { total: 10, pageSize: 10 }, false],
    ['more than one page', { total: 11, pageSize: 10 }, true],
    ['any row, when asked', { total: 1, pageSize: 10, pager: 'rows' }, true],
    ['no row, even when asked for any row', { total: 0, pageSize: 10, pager: 'rows' }, false],
    ['always, when asked', { total: 0, pageSize: 10, pager: 'always' }, true],
  ])('%s', (_name, props, shown) => {
    expect(frame(props).find('nav .el-pagination').exists()).toBe(shown)
  })

  it('names the pager, asks the chosen page, and holds it while a page is on its way', async () => {
    const w = frame({ total: 35, pageSize: 10, page: 1, layout: 'total, prev, pager, next', pagerLabel: '黑名单分页' })
    expect(w.get('nav').attributes('aria-label')).toBe('黑名单分页')
    expect(w.text()).toContain('35')
    await w.findAll('.el-pager li').find((li) => li.text() === '3')!.trigger('click')
    expect(w.emitted('change-page')).toEqual([[3]])
    await w.setProps({ loading: true })
    expect(w.get('.el-pagination button.btn-next').attributes('disabled')).toBeDefined()
    await w.setProps({ holdPager: false })
    expect(w.get('.el-pagination button.btn-next').attributes('disabled')).toBeUndefined()
  })
})

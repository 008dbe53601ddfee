import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import WindowedTable from './WindowedTable.vue'
import { columnTemplate, tableMinWidth, type TableColumn } from './windowedTable'

vi.mock('virtua/vue', () => import('@/testing/virtualizer'))

interface Row {
  id: string
  name: string
  note: string
}

const COLUMNS: TableColumn<Row>[] = [
  { key: 'name', label: '名称', minWidth: 200, text: (row) => row.name },
  { key: 'note', label: '简介', minWidth: 100, text: (row) => row.note, overflowTooltip: true },
  { key: 'count', label: '数量', width: 76 },
  { key: 'actions', label: '操作', width: 120, fixed: 'right', align: 'right' },
]

const rows: Row[] = [
  { id: 'a', name: '甲', note: '第一条' },
  { id: 'b', name: '乙', note: '第二条' },
]

let wrapper: VueWrapper | null = null

function mountTable(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(WindowedTable as never, {
    attachTo: document.body,
    props: { rows, keyOf: (row: Row) => row.id, columns: COLUMNS, label: '测试表格', ...props } as never,
    slots: {
      count: ({ index }: { index: number }) => h('b', String(index + 1)),
      actions: ({ row }: { row: Row }) => h('button', { type: 'button' }, `删除${row.name}`),
    },
  })
  return wrapper
}

/** Lays `el` out: its scrolling width, visible width and where it stands sideways. */
function sideways(el: Element, scrollWidth: number, clientWidth: number, scrollLeft = 0): void {
  Object.defineProperties(el, { scrollWidth: { configurable: true, value: scrollWidth }, clientWidth: { configurable: true, value: clientWidth } })
  ;(el as HTMLElement).scrollLeft = scrollLeft
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim())

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('columns', () => {
  it.each<[string, TableColumn<never>[], string, number]>([
    ['a fixed width stays as given', [{ key: 'a', label: 'A', width: 76 }], '76px', 76],
    ['minimum widths share what is left in proportion', [{ key: 'a', label: 'A', minWidth: 260 }, { key: 'b', label: 'B', minWidth: 100 }], 'minmax(260px, 260fr) minmax(100px, 100fr)', 360],
    ['a width wins over a minimum', [{ key: 'a', label: 'A', width: 90, minWidth: 200 }], '90px', 90],
    ['a column given neither gets the default', [{ key: 'a', label: 'A' }], 'minmax(80px, 80fr)', 80],
  ])('%s', (_name, columns, template, min) => {
    expect(columnTemplate(columns)).toBe(template)
    expect(tableMinWidth(columns)).toBe(min)
  })
})

describe('WindowedTable', () => {
  it('is a table of every row: its name, the whole row count, the header and numbered rows of cells', async () => {
    mountTable()
    await flushPromises()
    const table = document.querySelector('[role="table"]')!
    expect(table.getAttribute('aria-label')).toBe('测试表格')
    expect(table.getAttribute('aria-rowcount')).toBe('3')
    expect(texts('[role="columnheader"]')).toEqual(['名称', '简介', '数量', '操作'])
    const body = [...document.querySelectorAll('[role="rowgroup"] [role="row"]')].filter((row) => row.querySelector('[role="cell"]'))
    expect(body.map((row) => row.getAttribute('aria-rowindex'))).toEqual(['2', '3'])
    expect(body.map((row) => [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent?.trim()))).toEqual([
      ['甲', '第一条', '1', '删除甲'],
      ['乙', '第二条', '2', '删除乙'],
    ])
    // The header and the rows line up on one template, the table no narrower than its columns.
    const inner = document.querySelector<HTMLElement>('.windowed-table__inner')!
    expect(inner.style.getPropertyValue('--windowed-table-columns')).toBe(columnTemplate(COLUMNS))
    expect(inner.style.minWidth).toBe('496px')
    const fixed = document.querySelectorAll('[role="cell"].is-fixed-right, [role="columnheader"].is-fixed-right')
    expect([...fixed].every((cell) => cell.classList.contains('is-right'))).toBe(true)
    expect(fixed).toHaveLength(3)
  })

  it('counts the rows it holds as they change, none leaving only the header', async () => {
    mountTable({ rows: [] })
    await flushPromises()
    expect(document.querySelector('[role="table"]')?.getAttribute('aria-rowcount')).toBe('1')
    expect(texts('[role="columnheader"]')).toHaveLength(4)
    await wrapper!.setProps({ rows: [...rows, { id: 'c', name: '丙', note: '' }] })
    expect(document.querySelector('[role="table"]')?.getAttribute('aria-rowcount')).toBe('4')
    expect(document.querySelectorAll('[role="cell"]')).toHaveLength(12)
  })

  it('casts the fixed column’s shadow only while columns are hidden past the right edge', async () => {
    mountTable()
    await flushPromises()
    const table = document.querySelector('[role="table"]')!
    expect(table.classList.contains('is-cut-off')).toBe(false)
    sideways(table, 1200, 800, 0)
    table.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(table.classList.contains('is-cut-off')).toBe(true)
    sideways(table, 1200, 800, 400)
    table.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(table.classList.contains('is-cut-off')).toBe(false)
  })

  describe('the one tooltip', () => {
    const tipText = () => (document.querySelector<HTMLElement>('.el-popper') && [...document.querySelectorAll<HTMLElement>('.el-popper')].find((el) => el.style.display !== 'none')?.textContent?.trim()) ?? ''

    async function hover(el: Element, to: Element | null = null): Promise<void> {
      el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true, relatedTarget: to }))
      await flushPromises()
    }

    it.each<[string, number, number, string]>([
      ['a cut text shows it whole', 300, 100, '第一条'],
      ['a text that fits shows nothing', 100, 100, ''],
    ])('%s', async (_name, scrollWidth, clientWidth, shown) => {
      vi.useFakeTimers()
      mountTable()
      await flushPromises()
      const note = document.querySelector('[data-table-tip="cut"]')!
      sideways(note, scrollWidth, clientWidth)
      await hover(note)
      vi.advanceTimersByTime(500)
      await flushPromises()
      expect(tipText()).toBe(shown)
      vi.useRealTimers()
    })

    it('a marked element shows its text whatever its width, and the tip goes when the pointer leaves it', async () => {
      vi.useFakeTimers()
      wrapper = mount(WindowedTable as never, {
        attachTo: document.body,
        props: { rows, keyOf: (row: Row) => row.id, columns: COLUMNS.slice(0, 1), label: '测试表格' } as never,
        slots: { name: ({ row }: { row: Row }) => h('span', { 'data-table-tip': '', class: 'name' }, `全名${row.name}`) },
      })
      await flushPromises()
      const [first, second] = document.querySelectorAll('.name')
      await hover(first)
      vi.advanceTimersByTime(500)
      await flushPromises()
      expect(tipText()).toBe('全名甲')
      await hover(second)
      vi.advanceTimersByTime(500)
      await flushPromises()
      expect(tipText()).toBe('全名乙')
      second.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body }))
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(tipText()).toBe('')
      vi.useRealTimers()
    })
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetVirtualizerLog, virtualizerLog } from '@/testing/virtualizer'
import WindowedList from './WindowedList.vue'
import { gridRows, isPrepend, nearEdge } from './windowedList'

vi.mock('virtua/vue', () => import('@/testing/virtualizer'))

interface Row {
  id: string
  mine?: boolean
}

const rowsOf = (...ids: string[]): Row[] => ids.map((id) => ({ id }))
const range = (from: number, to: number, prefix = 'r') => Array.from({ length: to - from }, (_, i) => `${prefix}${from + i}`)

let wrapper: VueWrapper | null = null
const ownClientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')

/** Lays every element out `width` pixels wide for the rest of the test. */
function widthOf(width: number): void {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width })
}

function mountList(props: Record<string, unknown>): VueWrapper {
  wrapper = mount(WindowedList as never, {
    attachTo: document.body,
    props: { keyOf: (row: Row) => row.id, ...props } as never,
    slots: {
      default: ({ item }: { item: Row }) => h('span', { class: 'cell' }, item.id),
      footer: () => h('p', { class: 'foot' }, '没有更多了'),
    },
  })
  return wrapper
}

function scroller(): HTMLElement {
  return wrapper!.element as HTMLElement
}

/** Lays the scrolling element out: its content height and visible height, and where it stands. */
function layout(scrollHeight: number, clientHeight: number, scrollTop = 0): void {
  Object.defineProperties(scroller(), {
    scrollHeight: { configurable: true, value: scrollHeight },
    clientHeight: { configurable: true, value: clientHeight },
  })
  scroller().scrollTop = scrollTop
}

function scrollTo(top: number): void {
  scroller().scrollTop = top
  scroller().dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  resetVirtualizerLog()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
  if (ownClientWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', ownClientWidth)
})

describe('rules without layout', () => {
  it.each<[string, 'end' | 'start', number, boolean]>([
    ['end, 160 px left', 'end', 440, true],
    ['end, 161 px left', 'end', 439, false],
    ['start, 48 px from the top', 'start', 48, true],
    ['start, 49 px from the top', 'start', 49, false],
  ])('near the edge: %s', (_name, pagesAt, scrollTop, near) => {
    const distance = pagesAt === 'end' ? 160 : 48
    expect(nearEdge({ scrollTop, scrollHeight: 1000, clientHeight: 400 }, pagesAt, distance)).toBe(near)
  })

  it.each<[string, string[], number, string | undefined, boolean]>([
    ['an older page before the first row', ['a', 'b', 'c', 'd'], 2, 'c', true],
    ['an older page and a new row at the end together', ['a', 'b', 'c', 'd', 'e'], 2, 'c', true],
    ['rows at the end only', ['c', 'd', 'e'], 2, 'c', false],
    ['a list replaced by another', ['x', 'y', 'z'], 2, 'c', false],
    ['the first rows ever', ['a', 'b'], 0, undefined, false],
    ['rows removed', ['d'], 2, 'c', false],
  ])('prepend: %s', (_name, ids, oldLength, oldFirst, prepended) => {
    expect(isPrepend(rowsOf(...ids), (row) => row.id, oldLength, oldFirst)).toBe(prepended)
  })

  it('groups rows into grid rows keyed by their first cell, the last one shorter', () => {
    const grid = gridRows(rowsOf('a', 'b', 'c', 'd', 'e'), 2, (row) => row.id)
    expect(grid.map((row) => [row.key, row.start, row.cells.map((c) => c.id)])).toEqual([
      ['a', 0, ['a', 'b']],
      ['c', 2, ['c', 'd']],
      ['e', 4, ['e']],
    ])
    expect(gridRows(rowsOf('a'), 0, (row) => row.id)).toHaveLength(1)
  })
})

describe('asking for more', () => {
  it('asks near the end while more rows exist, and not once the list has ended', async () => {
    mountList({ rows: rowsOf(...range(0, 40)), hasMore: true, fill: false })
    await flushPromises()
    layout(2000, 400)
    scrollTo(1400)
    expect(wrapper!.emitted('load-more')).toBeUndefined()
    scrollTo(1450)
    expect(wrapper!.emitted('load-more')).toHaveLength(1)
    await wrapper!.setProps({ hasMore: false })
    scrollTo(1600)
    expect(wrapper!.emitted('load-more')).toHaveLength(1)
  })

  it('a history read upwards asks near the start', async () => {
    mountList({ rows: rowsOf(...range(0, 40)), hasMore: true, fill: false, pagesAt: 'start', edgeDistance: 48 })
    await flushPromises()
    layout(2000, 400, 1600)
    scrollTo(60)
    expect(wrapper!.emitted('load-more')).toBeUndefined()
    scrollTo(40)
    expect(wrapper!.emitted('load-more')).toHaveLength(1)
  })

  it('a list that does not fill its area asks once drawn, and stops once it does', async () => {
    mountList({ rows: rowsOf('a'), hasMore: true, edgeDistance: 80 })
    await flushPromises()
    // happy-dom lays out nothing: the one row leaves nothing to scroll.
    expect(wrapper!.emitted('load-more')).toHaveLength(1)
    layout(1000, 400)
    await wrapper!.setProps({ rows: rowsOf('a', 'b') })
    await flushPromises()
    expect(wrapper!.emitted('load-more')).toHaveLength(1)
  })

  it.each([
    ['no further rows', { hasMore: false }],
    ['filling turned off (a failed page)', { hasMore: true, fill: false }],
  ])('a short list with %s asks nothing by itself', async (_name, props) => {
    mountList({ rows: rowsOf('a'), ...props })
    await wrapper!.setProps({ rows: rowsOf('a', 'b') })
    await flushPromises()
    expect(wrapper!.emitted('load-more')).toBeUndefined()
  })
})

describe('keeping the view', () => {
  it('hands the virtualiser shift for an older page only, so the rows on screen stay put', async () => {
    mountList({ rows: rowsOf('c', 'd') })
    await flushPromises()
    await wrapper!.setProps({ rows: rowsOf('a', 'b', 'c', 'd') })
    await wrapper!.setProps({ rows: rowsOf('a', 'b', 'c', 'd', 'e') })
    await wrapper!.setProps({ rows: rowsOf('x') })
    expect(virtualizerLog.shifts).toEqual([true, false, false])
  })

  it('stays at the end while at the end when rows change size (a picture that loads)', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
    mountList({ rows: rowsOf(...range(0, 5)), followEnd: true })
    await nextTick()
    await nextTick()
    vi.advanceTimersToNextFrame()
    expect(virtualizerLog.scrolls).toEqual([{ index: 4, align: 'end' }])
  })

  it('follows rows added at the end while at the end, once per frame however many come', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
    const rows = rowsOf(...range(0, 20))
    mountList({ rows, followEnd: true })
    await nextTick()
    layout(2000, 400, 1600)
    scrollTo(1600)
    for (const id of ['n1', 'n2', 'n3']) {
      rows.push({ id })
      await wrapper!.setProps({ rows: [...rows] })
    }
    vi.advanceTimersToNextFrame()
    expect(virtualizerLog.scrolls).toEqual([{ index: 22, align: 'end' }])
  })

  it('leaves the view alone when the user reads further up, unless the new row is their own', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
    const rows = rowsOf(...range(0, 20))
    mountList({ rows, followEnd: true, alwaysFollow: (row: Row) => row.mine === true })
    // What the first measurement asks while the view is at the end.
    await nextTick()
    await nextTick()
    vi.advanceTimersToNextFrame()
    resetVirtualizerLog()
    layout(2000, 400, 1600)
    scrollTo(300)
    await wrapper!.setProps({ rows: [...rows, { id: 'theirs' }] })
    vi.advanceTimersToNextFrame()
    expect(virtualizerLog.scrolls).toEqual([])
    await wrapper!.setProps({ rows: [...rows, { id: 'theirs' }, { id: 'mine', mine: true }] })
    vi.advanceTimersToNextFrame()
    expect(virtualizerLog.scrolls).toEqual([{ index: 21, align: 'end' }])
  })

  it('opens at the end when asked to, as soon as the first rows come', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
    mountList({ rows: [], startAtEnd: true })
    await nextTick()
    vi.advanceTimersToNextFrame()
    expect(virtualizerLog.scrolls).toEqual([])
    await wrapper!.setProps({ rows: rowsOf('a', 'b', 'c') })
    vi.advanceTimersToNextFrame()
    expect(virtualizerLog.scrolls).toEqual([{ index: 2, align: 'end' }])
  })

  it('brings a row into view by its index, a grid by the row it stands in', async () => {
    widthOf(500)
    mountList({ rows: rowsOf(...range(0, 10)), columns: { minWidth: 150, gap: 10 } })
    await nextTick()
    ;(wrapper!.vm as unknown as { scrollToIndex(i: number): void }).scrollToIndex(7)
    expect(virtualizerLog.scrolls).toEqual([{ index: 2, align: 'center' }])
  })
})

describe('what it shows', () => {
  it('a grid: rows of as many columns as fit, each cell a list item that knows the size of the list', async () => {
    widthOf(500)
    mountList({ rows: rowsOf(...range(0, 7)), columns: { minWidth: 150, gap: 10 } })
    await nextTick()
    const gridRowEls = document.querySelectorAll('.windowed-list__grid-row')
    // (500 + 10) / (150 + 10): three columns.
    expect([...gridRowEls].map((row) => row.querySelectorAll('.cell').length)).toEqual([3, 3, 1])
    const items = [...document.querySelectorAll('[role="listitem"]')]
    expect(items.map((item) => item.getAttribute('aria-posinset'))).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(items.every((item) => item.getAttribute('aria-setsize') === '7')).toBe(true)
    expect(document.querySelector('.foot')?.textContent).toBe('没有更多了')
  })

  it('lays a grid out in the width inside its padding', async () => {
    widthOf(500)
    wrapper = mount(WindowedList as never, {
      attachTo: document.body,
      attrs: { style: 'padding: 0 20px' },
      props: { keyOf: (row: Row) => row.id, rows: rowsOf(...range(0, 6)), columns: { minWidth: 150, gap: 10 } } as never,
      slots: { default: ({ item }: { item: Row }) => h('span', { class: 'cell' }, item.id) },
    })
    await nextTick()
    // (460 + 10) / (150 + 10): two columns, where the whole 500 would hold three.
    expect([...document.querySelectorAll('.windowed-list__grid-row')].map((row) => row.querySelectorAll('.cell').length)).toEqual([2, 2, 2])
  })
})

describe('rows of one height', () => {
  const ownRect = Element.prototype.getBoundingClientRect
  afterEach(() => {
    Element.prototype.getBoundingClientRect = ownRect
  })

  /** Lays every drawn row out `height` pixels tall. */
  function rowsOfHeight(height: number): void {
    Element.prototype.getBoundingClientRect = function (this: Element) {
      return this.classList.contains('windowed-list__item') ? new DOMRect(0, 0, 300, height) : ownRect.call(this)
    }
  }

  it.each<[string, number, Array<number | undefined>]>([
    ['set up again with the first row measured, once', 249.3, [260, 249.3]],
    ['kept when the row is as estimated', 260.2, [260]],
  ])('the estimate of rows not drawn: %s', async (_name, height, setups) => {
    rowsOfHeight(height)
    mountList({ rows: [], rowSize: 260, uniformRows: true })
    await flushPromises()
    await wrapper!.setProps({ rows: rowsOf('a', 'b') })
    await flushPromises()
    await wrapper!.setProps({ rows: rowsOf('a', 'b', 'c') })
    await flushPromises()
    expect(virtualizerLog.setups).toEqual(setups)
    expect(document.querySelectorAll('.cell')).toHaveLength(3)
  })

  it('leaves rows of their own heights to be estimated as they come', async () => {
    rowsOfHeight(120)
    mountList({ rows: rowsOf('a', 'b'), rowSize: 260 })
    await flushPromises()
    expect(virtualizerLog.setups).toEqual([260])
  })
})

describe('a list under other content', () => {
  function mountWithHeader(rows: Row[]): VueWrapper {
    wrapper = mount(WindowedList as never, {
      attachTo: document.body,
      props: { keyOf: (row: Row) => row.id, rows, label: '商品列表' } as never,
      slots: {
        header: () => h('button', { class: 'head' }, '筛选'),
        default: ({ item }: { item: Row }) => h('button', { class: 'cell' }, item.id),
      },
    })
    return wrapper
  }

  it('scrolls the header with the rows, and only the rows form the named list', async () => {
    mountWithHeader(rowsOf('a', 'b'))
    await nextTick()
    const root = scroller()
    const list = root.querySelector('[role="list"]')!
    expect(root.getAttribute('role')).toBeNull()
    expect(list.getAttribute('aria-label')).toBe('商品列表')
    expect(root.contains(root.querySelector('.head'))).toBe(true)
    expect(list.contains(root.querySelector('.head'))).toBe(false)
    expect([...list.querySelectorAll('[role="listitem"]')].map((item) => item.textContent)).toEqual(['a', 'b'])
  })

  it('keeps the row holding the focus and its neighbours drawn until the focus goes elsewhere or the rows are replaced', async () => {
    mountWithHeader(rowsOf('a', 'b', 'c', 'd'))
    await nextTick()
    const cell = (id: string) => [...document.querySelectorAll<HTMLElement>('.cell')].find((el) => el.textContent === id)!
    const head = document.querySelector<HTMLElement>('.head')!
    cell('b').focus()
    await nextTick()
    expect(virtualizerLog.kept).toEqual([0, 1, 2])
    // Focus lost to nowhere (the window left) may come back: the rows stay.
    cell('b').dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }))
    await nextTick()
    expect(virtualizerLog.kept).toEqual([0, 1, 2])
    // Within the widget, on something that is no row: nothing to keep.
    head.focus()
    await nextTick()
    expect(virtualizerLog.kept).toBeUndefined()
    cell('d').focus()
    await nextTick()
    expect(virtualizerLog.kept).toEqual([2, 3])
    await wrapper!.setProps({ rows: rowsOf('x', 'y', 'z', 'w') })
    expect(virtualizerLog.kept).toBeUndefined()
  })

  it('forgets the focused row once the focus leaves the widget', async () => {
    mountWithHeader(rowsOf('a', 'b'))
    const outside = document.createElement('button')
    document.body.append(outside)
    await nextTick()
    document.querySelectorAll<HTMLElement>('.cell')[0].focus()
    await nextTick()
    expect(virtualizerLog.kept).toEqual([0, 1])
    outside.focus()
    await nextTick()
    expect(virtualizerLog.kept).toBeUndefined()
  })
})

describe('in a page', () => {
  let page: HTMLElement

  /** Mounts the list inside a scrolling page area, whose box starts 100 px down the window. */
  function mountInPage(props: Record<string, unknown>): VueWrapper {
    page = document.createElement('div')
    page.style.overflowY = 'auto'
    const mountPoint = document.createElement('div')
    page.append(mountPoint)
    document.body.append(page)
    page.getBoundingClientRect = () => ({ top: 100 }) as DOMRect
    wrapper = mount(WindowedList as never, {
      attachTo: mountPoint,
      props: { keyOf: (row: Row) => row.id, inPage: true, ...props } as never,
      slots: { default: ({ item }: { item: Row }) => h('span', { class: 'cell' }, item.id) },
    })
    return wrapper
  }

  /** Where the list stands in the window, and its own height. */
  function listAt(top: number, height = 0): void {
    const el = wrapper!.element as HTMLElement
    el.getBoundingClientRect = () => ({ top }) as DOMRect
    Object.defineProperty(el, 'offsetHeight', { configurable: true, value: height })
  }

  function scrollPage(top: number, clientHeight: number): void {
    Object.defineProperty(page, 'clientHeight', { configurable: true, value: clientHeight })
    page.scrollTop = top
    page.dispatchEvent(new Event('scroll'))
  }

  it('windows against the nearest scrolling ancestor, the list itself scrolling only when not in a page', async () => {
    mountInPage({ rows: rowsOf('a', 'b') })
    await flushPromises()
    expect(virtualizerLog.scrollRef).toBe(page)
    expect(document.querySelectorAll('.cell')).toHaveLength(2)
    wrapper!.unmount()
    resetVirtualizerLog()
    mountList({ rows: rowsOf('a') })
    await flushPromises()
    expect(virtualizerLog.scrollRef).toBeUndefined()
  })

  // Estimating, the virtualiser draws nothing past the view, and a short list in a page left
  // scrolled would then leave out its rows above the view.
  it.each<[string, boolean, number | undefined, number | undefined]>([
    ['in a page, the size given', true, 65, 65],
    ['in a page, none given', true, undefined, 80],
    ['scrolling itself, none given', false, undefined, undefined],
  ])('a row not measured yet: %s', async (_name, inPage, rowSize, taken) => {
    if (inPage) mountInPage({ rows: rowsOf('a'), rowSize })
    else mountList({ rows: rowsOf('a'), rowSize })
    await flushPromises()
    expect(virtualizerLog.itemSize).toBe(taken)
  })

  it('tells the virtualiser how far down the page the list starts, again when the rows are measured', async () => {
    mountInPage({ rows: rowsOf('a') })
    listAt(340)
    page.scrollTop = 60
    await wrapper!.setProps({ rows: rowsOf('a', 'b') })
    await flushPromises()
    // 340 - 100 in the window, with 60 scrolled past.
    expect(virtualizerLog.startMargins.at(-1)).toBe(300)
    // Something above it grew by 40.
    listAt(380)
    await wrapper!.setProps({ rows: rowsOf('a', 'b', 'c') })
    await flushPromises()
    expect(virtualizerLog.startMargins.at(-1)).toBe(340)
  })

  it('asks for more as the page nears the list’s end', async () => {
    mountInPage({ rows: rowsOf(...range(0, 40)), hasMore: true, fill: false })
    await flushPromises()
    listAt(300, 2000)
    await wrapper!.setProps({ rows: rowsOf(...range(0, 41)) })
    await flushPromises()
    // The list runs from 200 to 2200 in the page; its end is 161 px below a 400 px view.
    scrollPage(1639, 400)
    expect(wrapper!.emitted('load-more')).toBeUndefined()
    scrollPage(1640, 400)
    expect(wrapper!.emitted('load-more')).toHaveLength(1)
  })

  it('rows of a table: a row group of rows numbered from the row given', async () => {
    mountInPage({ rows: rowsOf('a', 'b', 'c'), tableRowsFrom: 2 })
    await flushPromises()
    expect(wrapper!.element.getAttribute('role')).toBe('rowgroup')
    const rows = [...document.querySelectorAll('[role="row"]')]
    expect(rows.map((row) => row.getAttribute('aria-rowindex'))).toEqual(['2', '3', '4'])
    expect(document.querySelectorAll('[role="listitem"], [aria-posinset]')).toHaveLength(0)
  })
})

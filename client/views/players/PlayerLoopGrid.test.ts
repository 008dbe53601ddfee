/*
 * Mounts the player grid inside a container of faked size and checks column count, looping, which
 * rows are drawn, and how far it asks for loading. The size getters on HTMLElement.prototype are
 * replaced before each test and read `container` and `containerWidth` when called, so a test sets
 * the width before it mounts. `mountGrid` leaves its wrapper in the shared `wrapper` for afterEach
 * to unmount. The last block calls `extendLoop` directly, without mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toPlayerListRecord } from '@/api/player'
import PlayerLoopGrid from './PlayerLoopGrid.vue'
import { CARD_EXTRA, GRID_GAP, extendLoop } from './playerGridLayout'

// happy-dom lays nothing out: the container and the grid get their sizes from here.
let container: HTMLElement
let containerWidth = 1100
const viewportHeight = 800
const gridWidth = 1060
/**
 * Read at module load, before beforeEach replaces the getters, so afterEach can put these
 * descriptors back.
 */
const original = {
  width: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
  height: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
}
let wrapper: VueWrapper | undefined

beforeEach(() => {
  container = document.createElement('div')
  document.body.appendChild(container)
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      // The grid stays 1060 px wide whatever the container's width, so `containerWidth` moves the
      // column count alone; other elements report 0.
      return this === container ? containerWidth : this.classList.contains('player-grid') ? gridWidth : 0
    },
  })
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this === container ? viewportHeight : 0
    },
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  container.remove()
  if (original.width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', original.width)
  if (original.height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', original.height)
})

function players(count: number) {
  return Array.from({ length: count }, (_, i) => toPlayerListRecord({ userId: String(i + 1), nickname: `P${i + 1}` }))
}

/**
 * Loop mode defaults to on above 10 players, and the whole list counts as loaded.
 */
async function mountGrid(count: number, loopMode = count > 10) {
  const list = players(count)
  const ensureLoadedThrough = vi.fn(() => Promise.resolve())
  wrapper = mount(PlayerLoopGrid, {
    props: { scrollContainer: null, itemAt: (i: number) => list[i], total: count, loadedCount: count, loopMode, ensureLoadedThrough },
    attachTo: container,
  })
  // The container arrives as a prop change after mounting, so the grid has to measure itself then,
  // not just on mount.
  await wrapper.setProps({ scrollContainer: container })
  await flushPromises()
  return { w: wrapper, ensureLoadedThrough }
}

const rowsOf = (w: VueWrapper) => w.findAll('.player-grid__row').map((row) => row.findAll('[role="listitem"]').map((cell) => cell.find('.player-card__name').text()))

describe('PlayerLoopGrid', () => {
  it.each([
    [1099, 4],
    [1100, 5],
  ])('a container %s px wide has %s columns', async (width, columns) => {
    containerWidth = width
    const { w } = await mountGrid(30)
    expect(rowsOf(w)[0]).toHaveLength(columns)
  })

  it('10 players end after the second row; 11 loop back to the first', async () => {
    containerWidth = 1100
    const ten = await mountGrid(10)
    // (1060 - 80) / 5 + 92 + 20 = 308 px a row.
    const rowHeight = (gridWidth - GRID_GAP * 4) / 5 + CARD_EXTRA + GRID_GAP
    expect(rowsOf(ten.w)).toEqual([
      ['P1', 'P2', 'P3', 'P4', 'P5'],
      ['P6', 'P7', 'P8', 'P9', 'P10'],
    ])
    // Without looping the last row's gap is dropped: 2 * 308 - 20 = 596 px.
    expect(ten.w.get('.player-grid').attributes('style')).toContain(`height: ${2 * rowHeight - GRID_GAP}px`)
    // The next `mountGrid` overwrites `wrapper`, so afterEach would no longer reach this one.
    ten.w.unmount()

    const eleven = await mountGrid(11)
    // Position 11 wraps to 11 % 11 = 0, which puts P1 right after P11; later rows repeat the list
    // and are cut off here.
    expect(rowsOf(eleven.w).slice(0, 3)).toEqual([
      ['P1', 'P2', 'P3', 'P4', 'P5'],
      ['P6', 'P7', 'P8', 'P9', 'P10'],
      ['P11', 'P1', 'P2', 'P3', 'P4'],
    ])
  })

  it('for 10,000 players only the rows in view and two either side are drawn, and only they are loaded', async () => {
    containerWidth = 1100
    const { w, ensureLoadedThrough } = await mountGrid(10000, false)
    const rowHeight = (gridWidth - GRID_GAP * 4) / 5 + CARD_EXTRA + GRID_GAP
    const visible = Math.ceil(viewportHeight / rowHeight)
    // ceil(800 / 308) = 3, so rows 0 to 5 are drawn: `to` is inclusive, and there is nothing above
    // row 0 to overscan.
    expect(w.findAll('.player-grid__row')).toHaveLength(visible + 2 + 1)
    // Loading reaches the end of the last drawn row, position 29.
    expect(ensureLoadedThrough).toHaveBeenLastCalledWith((visible + 3) * 5 - 1)

    // happy-dom clamps scrollTop to its empty layout
    Object.defineProperty(container, 'scrollTop', { configurable: true, value: rowHeight * 100 })
    const grid = w.get('.player-grid').element
    // The grid's top moves up by the same 30,800 px as `scrollTop`, as it would in a real layout.
    // Defining the property fires no event, hence the dispatch below.
    vi.spyOn(grid, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: -rowHeight * 100, width: gridWidth, height: 0 }))
    container.dispatchEvent(new Event('scroll'))
    await flushPromises()
    const drawn = w.findAll('.player-grid__row')
    // Row 100 is now the first in view, so rows 98 to 105 are drawn, 40 cells at most.
    expect(drawn).toHaveLength(2 + visible + 2 + 1)
    expect(rowsOf(w)[0][0]).toBe(`P${98 * 5 + 1}`)
    expect(w.findAll('[role="listitem"]').length).toBeLessThanOrEqual((visible + 5) * 5)
  })

  it('stops asking for pages after a load error', async () => {
    const list = players(40)
    const ensureLoadedThrough = vi.fn(() => Promise.resolve())
    wrapper = mount(PlayerLoopGrid, {
      props: { scrollContainer: container, itemAt: (i: number) => list[i], total: 40, loadedCount: 15, loopMode: true, loadError: '打手列表暂不可用', ensureLoadedThrough },
      attachTo: container,
    })
    await flushPromises()
    // The rows in view reach position 29 with 15 loaded, so `loadError` is what holds the request
    // back.
    expect(ensureLoadedThrough).not.toHaveBeenCalled()
  })
})

describe('loop extension', () => {
  it('grows by whole cycles of the list', () => {
    const base = { total: 11, columns: 5, rowHeight: 300, viewport: 800, loopMode: true, extended: 0 }
    // one cycle is 3 rows = 900 px; the grid starts at twice the content (1800)
    expect(extendLoop({ ...base, relativeScroll: 0 })).toBe(0)
    // 1000 + 800 + 900 = 2700 exceeds 1800, and is exactly three cycles. At scroll 0 the need is
    // 1700, which still fits.
    expect(extendLoop({ ...base, relativeScroll: 1000 })).toBe(2700)
    expect(extendLoop({ ...base, relativeScroll: 1000, loopMode: false })).toBe(0)
  })
})

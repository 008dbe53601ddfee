// The arithmetic of the looping player grid: columns by width, row height by card width,
// the grid's height (growing by whole cycles of the list in loop mode) and the rows in view.

export const GRID_GAP = 20
/** The text below a card's square picture. */
export const CARD_EXTRA = 92
export const OVERSCAN_ROWS = 2
export const WIDE_FROM = 1100

export function columnsFor(containerWidth: number): number {
  return containerWidth < WIDE_FROM ? 4 : 5
}

export function rowHeightFor(gridWidth: number, columns: number): number {
  const card = Math.max(0, (gridWidth - GRID_GAP * (columns - 1)) / columns)
  return card + CARD_EXTRA + GRID_GAP
}

export interface GridInput {
  total: number
  columns: number
  rowHeight: number
  viewport: number
  /** Scroll position less the grid's offset in the scrolling area. */
  relativeScroll: number
  loopMode: boolean
  /** The loop's extended height so far. */
  extended: number
}

export function contentHeightOf(total: number, columns: number, rowHeight: number): number {
  return Math.ceil(total / columns) * rowHeight
}

export function gridHeightOf(input: GridInput): number {
  const { total, columns, rowHeight, viewport, loopMode, extended } = input
  if (!rowHeight || total <= 0) return 0
  const content = contentHeightOf(total, columns, rowHeight)
  if (loopMode) return Math.max(extended, content * 2, viewport * 2)
  return Math.max(0, content - GRID_GAP)
}

/** The extended height after a scroll: whole cycles of the list, enough to scroll one more view. */
export function extendLoop(input: GridInput): number {
  const content = contentHeightOf(input.total, input.columns, input.rowHeight)
  if (!input.loopMode || !content) return input.extended
  const needed = Math.max(0, input.relativeScroll) + input.viewport + content
  if (needed <= gridHeightOf(input)) return input.extended
  return Math.ceil(needed / content) * content
}

/** The rows to draw, each with the list positions of its cells (taken mod `total` in loop mode). */
export function visibleRowsOf(input: GridInput): { rows: { row: number; top: number; positions: number[] }[]; lastNeeded: number } {
  const { total, columns, rowHeight, viewport, loopMode } = input
  if (!rowHeight || total <= 0) return { rows: [], lastNeeded: -1 }
  const first = Math.floor(Math.max(0, input.relativeScroll) / rowHeight)
  const visible = Math.ceil(viewport / rowHeight)
  const from = Math.max(0, first - OVERSCAN_ROWS)
  let to = first + visible + OVERSCAN_ROWS
  if (!loopMode) to = Math.min(to, Math.ceil(total / columns) - 1)
  const rows = []
  for (let row = from; row <= to; row += 1) {
    const positions: number[] = []
    for (let column = 0; column < columns; column += 1) {
      const at = row * columns + column
      if (!loopMode && at >= total) break
      positions.push(loopMode ? at % total : at)
    }
    rows.push({ row, top: row * rowHeight, positions })
  }
  const lastNeeded = Math.min((first + visible + OVERSCAN_ROWS + 1) * columns - 1, total - 1)
  return { rows, lastNeeded }
}

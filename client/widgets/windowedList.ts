// The rules of the windowed list (WindowedList.vue) that need no layout: when to ask for
// more, whether rows were put before the first ones, and how rows group into grid rows.

export interface EdgeMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** Whether the view is within `distance` pixels of the edge where further pages join. */
export function nearEdge(m: EdgeMetrics, pagesAt: 'end' | 'start', distance: number): boolean {
  if (pagesAt === 'start') return m.scrollTop <= distance
  return m.scrollHeight - m.scrollTop - m.clientHeight <= distance
}

/**
 * Whether the list grew at its start: the row that was first (`oldFirst`, of a list of
 * `oldLength`) now stands further down. Only the places the added rows can have pushed it
 * to are looked at, so the check follows what was added, not the list.
 */
export function isPrepend<T>(
  rows: readonly T[],
  keyOf: (row: T) => string | number,
  oldLength: number,
  oldFirst: string | number | undefined,
): boolean {
  const added = rows.length - oldLength
  if (oldLength === 0 || added <= 0 || oldFirst === undefined) return false
  for (let at = added; at >= 1; at -= 1) if (keyOf(rows[at]) === oldFirst) return true
  return false
}

/** One row of a grid: its cells, the index of its first cell among the rows, and a key. */
export interface GridRow<T> {
  key: string | number
  start: number
  cells: T[]
}

/** `rows` in grid rows of `columns` cells (the last may be shorter), each keyed by its first cell. */
export function gridRows<T>(rows: readonly T[], columns: number, keyOf: (row: T) => string | number): GridRow<T>[] {
  const width = Math.max(1, Math.floor(columns))
  const out: GridRow<T>[] = []
  for (let start = 0; start < rows.length; start += width) {
    out.push({ key: keyOf(rows[start]), start, cells: rows.slice(start, start + width) })
  }
  return out
}

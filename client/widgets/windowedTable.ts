// The columns of the windowed table (WindowedTable.vue) and how they lay out: one grid
// template shared by the header and every row, so the columns line up although each row is
// drawn on its own.

export interface TableColumn<T> {
  /** The column's identity, and the name of the slot that draws its cells. */
  key: string
  /** The header text. */
  label: string
  /** A fixed width (pixels). */
  width?: number
  /** The narrowest the column gets (pixels); such columns share the room left over in proportion. */
  minWidth?: number
  align?: 'left' | 'center' | 'right'
  /** Stays at the right edge while the table scrolls sideways. */
  fixed?: 'right'
  /** The cell's text, when no slot draws it. */
  text?: (row: T) => string
  /** A cell cut short on one line shows its whole text on hover. */
  overflowTooltip?: boolean
}

/** The width of a column without a width or minimum width. */
export const DEFAULT_COLUMN_WIDTH = 80

function narrowest(column: Pick<TableColumn<never>, 'width' | 'minWidth'>): number {
  return column.width ?? column.minWidth ?? DEFAULT_COLUMN_WIDTH
}

/**
 * The grid template of the columns: a fixed width stays as given; the others start at their
 * minimum and grow into the room left over in proportion to it.
 */
export function columnTemplate(columns: readonly TableColumn<never>[]): string {
  return columns
    .map((column) => {
      if (column.width !== undefined) return `${column.width}px`
      const min = narrowest(column)
      return `minmax(${min}px, ${min}fr)`
    })
    .join(' ')
}

/** The narrowest the whole table gets before it scrolls sideways (pixels). */
export function tableMinWidth(columns: readonly TableColumn<never>[]): number {
  return columns.reduce((sum, column) => sum + narrowest(column), 0)
}

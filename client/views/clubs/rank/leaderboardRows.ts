// How a leaderboard's rows are laid out: the podium's places, the table after them, the
// table's pages of 12 and each page's two columns.
import type { LeaderboardRow } from '@/api/rank'

export const TABLE_PAGE_SIZE = 12

/** The podium's items: the first row of rank 1, 2 and 3 among the first three, drawn by rank. */
export function podiumRowsOf(rows: readonly LeaderboardRow[]): LeaderboardRow[] {
  return rows.slice(0, 3)
}

/** The rows the podium draws (at most one per rank 1, 2 and 3 among the first three). */
export function drawnPodiumRows(rows: readonly LeaderboardRow[]): LeaderboardRow[] {
  const firstThree = rows.slice(0, 3)
  return [2, 1, 3].map((rank) => firstThree.find((row) => row.rank === rank)).filter((row): row is LeaderboardRow => Boolean(row))
}

/**
 * Every row the podium does not draw, in rank order: a first-three row whose rank has no
 * place there (a gap, a repeated rank) heads the table instead of vanishing.
 */
export function tableRowsOf(rows: readonly LeaderboardRow[]): LeaderboardRow[] {
  const drawn = new Set(drawnPodiumRows(rows))
  return rows.filter((row) => !drawn.has(row))
}

export function pageOfRows<T>(rows: readonly T[], page: number, size: number): T[] {
  const start = (Math.max(1, page) - 1) * size
  return rows.slice(start, start + size)
}

/** The page's two columns: the first half rounded up, then the rest. */
export function splitColumns<T>(rows: readonly T[]): [T[], T[]] {
  const half = Math.ceil(rows.length / 2)
  return [rows.slice(0, half), rows.slice(half)]
}

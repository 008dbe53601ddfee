// How the chat screen draws the order an order conversation is about; the display model
// itself (`buildOrderSnapshotView`) is the order model's, in @/api/orderSnapshot.

/** Statuses shown muted: finished, refunded, cancelled. */
export const MUTED_ORDER_STATUSES: ReadonlySet<string> = new Set(['5', '7', '8'])

/** Amount text with two decimals. */
export function formatAmount(value: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(2)
}

// The choices of the after-sale screen: complaint types and refund reasons, each sorted by
// the order the back end gives them. A malformed entry is left out.
import { asPlainObject, finiteNumber, firstNonBlank, isPresent, primitiveText } from '@/core/records'

export interface ComplaintCategory {
  id: string
  name: string
}

export interface RefundReason {
  id: string
  name: string
  sortOrder: number
}

function sortedBy<T extends { sortOrder: number }>(entries: T[]): T[] {
  // Array.prototype.sort is stable: ties keep the answer's order.
  return [...entries].sort((a, b) => a.sortOrder - b.sortOrder)
}

/** Types with an id and a name, by `sortOrder` (0 when not a number). */
export function toComplaintCategories(list: unknown): ComplaintCategory[] {
  const rows = Array.isArray(list) ? list : []
  const kept = rows.flatMap((raw) => {
    const r = asPlainObject(raw)
    const name = primitiveText(r.name).trim()
    if (!isPresent(r.id) || !name) return []
    return [{ id: primitiveText(r.id).trim(), name, sortOrder: finiteNumber(r.sortOrder) ?? 0 }]
  })
  return sortedBy(kept)
    .filter((entry) => entry.id !== '')
    .map(({ id, name }) => ({ id, name }))
}

/** Reasons given as texts (id and name that text, in their order) or records, by `sortOrder`. */
export function toRefundReasons(list: unknown): RefundReason[] {
  const rows = Array.isArray(list) ? list : []
  const kept = rows.flatMap((raw, position): RefundReason[] => {
    if (typeof raw === 'string') {
      const text = raw.trim()
      return text ? [{ id: text, name: text, sortOrder: position }] : []
    }
    const r = asPlainObject(raw)
    const id = firstNonBlank(r.id, r.reasonId)
    const name = firstNonBlank(r.title, r.name, r.reason, r.reasonName)
    if (!id || !name) return []
    return [{ id, name, sortOrder: finiteNumber(r.sortOrder) ?? position }]
  })
  return sortedBy(kept)
}

// The host's memory of product choices on this computer: per product the targets he typed
// and the product itself, under "tq_pc_voice_product_orders_v1:" + his user id (or
// "anonymous"), and the last chosen product's id under that key + ":selected". Storage that
// fails never blocks the dialog: the choice is simply not kept, and the caller is told.
import { readProductOption, type ProductOption } from '@/api/club'
import { firstNonBlank, isPlainObject, primitiveText } from '@/core/records'

export const PRODUCT_MEMORY_PREFIX = 'tq_pc_voice_product_orders_v1:'

/** A product of the room's game as the dialog lists it. */
export type RoomProductOption = Omit<ProductOption, 'gameId'>

export interface ProductMemoryEntry {
  selected: boolean
  playerId: string
  bossId: string
  product: RoomProductOption
}

export type ProductMemory = Record<string, ProductMemoryEntry>

export function productMemoryKey(userId: string): string {
  return PRODUCT_MEMORY_PREFIX + (userId.trim() || 'anonymous')
}

/** A stored or listed product record; none without an id. */
export function toRoomProductOption(raw: unknown): RoomProductOption | null {
  const option = readProductOption(raw)
  if (!option) return null
  const { gameId: _gameId, ...product } = option
  return product
}

export interface MemoryRead {
  memory: ProductMemory
  selectedId: string
  /** False when storage could not be read. */
  available: boolean
}

export function readProductMemory(key: string, storage: Storage | undefined = globalThis.localStorage): MemoryRead {
  let raw: string | null
  let selected: string | null
  try {
    if (!storage) throw new Error('no storage')
    raw = storage.getItem(key)
    selected = storage.getItem(`${key}:selected`)
  } catch {
    return { memory: {}, selectedId: '', available: false }
  }
  const memory: ProductMemory = {}
  try {
    const parsed: unknown = raw === null ? {} : JSON.parse(raw)
    if (isPlainObject(parsed)) {
      for (const [id, value] of Object.entries(parsed)) {
        if (!id || !isPlainObject(value) || !isPlainObject(value.product)) continue
        const product = toRoomProductOption({ ...value.product, id: firstNonBlank(value.product.id) || id })
        if (!product) continue
        memory[id] = { selected: value.selected === true, playerId: primitiveText(value.playerId), bossId: primitiveText(value.bossId), product }
      }
    }
  } catch {
    // A value that does not parse is an empty memory.
  }
  return { memory, selectedId: (selected ?? '').trim(), available: true }
}

/** Writes the choice (or removes the last-chosen id without one); false when storage refused. */
export function writeProductMemory(
  key: string,
  memory: ProductMemory,
  choice: { product: RoomProductOption; playerId: string; bossId: string } | null,
  storage: Storage | undefined = globalThis.localStorage,
): boolean {
  try {
    if (!storage) throw new Error('no storage')
    if (!choice) {
      storage.removeItem(`${key}:selected`)
      return true
    }
    for (const entry of Object.values(memory)) entry.selected = false
    memory[choice.product.id] = { selected: true, playerId: choice.playerId, bossId: choice.bossId, product: { ...choice.product } }
    storage.setItem(`${key}:selected`, choice.product.id)
    storage.setItem(key, JSON.stringify(memory))
    return true
  } catch {
    return false
  }
}

// The one way the client keeps values in local storage under its `tq_pc_` keys: restored
// when a store is created, written through at once on every change. The reads and writes
// themselves are ./storage.ts's, which never break a page on a storage that cannot be used.
import { ref, watch, type Ref } from 'vue'
import { readJsonObject, readText, writeJson, writeText } from './storage'

export { STORAGE_KEYS, readJsonObject, readText, removeKey, writeJson, writeText } from './storage'

export interface PersistCodec<T> {
  read(key: string): T
  write(key: string, value: T): void
}

/** Text under a key; "" removes it. */
export const textCodec: PersistCodec<string> = {
  read: (key) => readText(key),
  write: (key, value) => writeText(key, value),
}

/**
 * A JSON object under a key; null removes it. `serialize` shapes what is written (e.g. to
 * leave out a secret kept under its own key); the value in memory stays as given.
 */
export function jsonObjectCodec<T extends object>(serialize?: (value: T) => unknown): PersistCodec<T | null> {
  return {
    read: (key) => readJsonObject<T>(key),
    write: (key, value) => writeJson(key, value === null ? null : serialize ? serialize(value) : value),
  }
}

/**
 * A ref restored from `key` now and written back synchronously on every change, nested
 * changes included. Create it inside a store's setup so the watcher lives as long as the store.
 */
export function persistedRef<T>(
  key: string,
  codec: PersistCodec<T>,
  options: { restore?: (stored: T) => T } = {},
): Ref<T> {
  // `restore` shapes the first value in memory only; nothing is written until a change.
  const stored = codec.read(key)
  const value = ref(options.restore ? options.restore(stored) : stored) as Ref<T>
  watch(value, (next) => codec.write(key, next), { deep: true, flush: 'sync' })
  return value
}

// The one way the client keeps values in local storage under its `tq_pc_` keys: restored
// when a store is created, written through at once on every change. Storage that cannot be
// read or written (a locked-down web view, a full quota) never breaks a page: reads give
// nothing and writes are dropped.
import { ref, watch, type Ref } from 'vue'
import { isPlainObject, type PlainObject } from './records'

export const STORAGE_KEYS = Object.freeze({
  token: 'tq_pc_token',
  user: 'tq_pc_user',
  tenant: 'tq_pc_tenant',
  deviceId: 'tq_pc_device_id',
  currentGameId: 'tq_pc_current_game_id',
  imToken: 'tq_pc_im_token',
  imTokenCode: 'tq_pc_im_token_code',
  imUser: 'tq_pc_im_user',
  imAuthCode: 'tq_pc_im_auth_code',
  startupSeen: 'tq_pc_startup_seen',
  theme: 'tq_pc_theme',
})

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** The stored text, "" when absent or unreadable. */
export function readText(key: string): string {
  try {
    return storage()?.getItem(key) ?? ''
  } catch {
    return ''
  }
}

/** Writes the text, or removes the key for an empty, null or absent value. */
export function writeText(key: string, value: string | null | undefined): void {
  const store = storage()
  if (!store) return
  try {
    if (value === null || value === undefined || value === '') store.removeItem(key)
    else store.setItem(key, value)
  } catch {
    // quota or a locked storage: the value lives on in memory
  }
}

export function removeKey(key: string): void {
  writeText(key, null)
}


/** The stored JSON object, null when absent, unreadable or not an object. */
export function readJsonObject<T extends object = PlainObject>(key: string): T | null {
  const text = readText(key)
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return isPlainObject(parsed) ? (parsed as T) : null
  } catch {
    return null
  }
}

/** Writes the value as JSON, or removes the key for null or absent. */
export function writeJson(key: string, value: unknown): void {
  if (value === null || value === undefined) {
    removeKey(key)
    return
  }
  let text: string
  try {
    text = JSON.stringify(value)
  } catch {
    return
  }
  writeText(key, text)
}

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

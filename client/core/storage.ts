// Reading and writing the client's `tq_pc_` keys in local storage, with nothing else loaded,
// so that the page's first lines can read them before the rest of the app is evaluated.
// Storage that cannot be read or written (a locked-down web view, a full quota) never breaks
// a page: reads give nothing and writes are dropped.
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

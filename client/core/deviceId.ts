// The device id the back end sees on every business request: made once, kept in local
// storage, never changed. Clearing local storage makes a new one.

export const DEVICE_ID_KEY = 'tq_pc_device_id'

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'

// Used only when local storage cannot be read or written (a locked-down web view).
let memoryId = ''

function randomBase36(length: number): string {
  const bytes = new Uint8Array(length)
  if (globalThis.crypto?.getRandomValues) {
    globalThis.crypto.getRandomValues(bytes)
  } else {
    for (let i = 0; i < length; i += 1) bytes[i] = Math.floor(Math.random() * 256)
  }
  let out = ''
  for (const b of bytes) out += ALPHABET[b % ALPHABET.length]
  return out
}

function createDeviceId(): string {
  return `pc-${Date.now()}-${randomBase36(8)}`
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getDeviceId(): string {
  const store = storage()
  try {
    const stored = store?.getItem(DEVICE_ID_KEY)?.trim()
    if (stored) return stored
    if (store) {
      const id = createDeviceId()
      store.setItem(DEVICE_ID_KEY, id)
      return id
    }
  } catch {
    // fall through to the id of this page's lifetime
  }
  memoryId ||= createDeviceId()
  return memoryId
}

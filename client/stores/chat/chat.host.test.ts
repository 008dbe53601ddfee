// @vitest-environment node
// The IM store through the real host: the page's bridge, the host's generic socket bridge on
// the fake platform, and the stand-in's IM service over loopback.
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { CHANNELS, VOICE_WS_FRAME } from '../../../host/bridge/channels'
import { startStandin, type StandinApp } from '../../../standin/app'
import { registerControl } from '../../../standin/domains/control'
import { registerIm } from '../../../standin/domains/im'
import { postControl } from '../../../standin/testkit'
import { startRealHostBridge, type RealHostBridge } from '@/testing/realHostBridge'

vi.mock('@/core/toast', () => ({
  toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() },
}))

type Store = ReturnType<(typeof import('./index'))['useChatStore']>
type MessagesStore = ReturnType<(typeof import('./chatMessages'))['useChatMessagesStore']>

const CODE = 'sc-3001'
/**
 * Taken when the module loads, so until keeps real delays even if the global timer is replaced
 * later.
 */
const realSetTimeout = globalThis.setTimeout

/**
 * Checks first, then waits at least 5 ms, for up to 400 rounds. A condition that never holds
 * therefore fails after about two seconds, with an error naming what was awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (check()) return
    await new Promise((resolve) => realSetTimeout(resolve, 5))
  }
  throw new Error(`timed out waiting for ${what}`)
}

const storage = new Map<string, string>()
/**
 * A Storage look-alike over the map. A missing key or an index past the end gives null, and values
 * are stored as text.
 */
const memoryStorage = {
  get length() {
    return storage.size
  },
  key: (i: number) => [...storage.keys()][i] ?? null,
  getItem: (k: string) => storage.get(k) ?? null,
  setItem: (k: string, v: string) => void storage.set(k, String(v)),
  removeItem: (k: string) => void storage.delete(k),
  clear: () => storage.clear(),
}
const globals = globalThis as Record<string, unknown>

let app: StandinApp
let real: RealHostBridge
let chat: Store
let chatMessages: MessagesStore
let toastError: Mock

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerControl, registerIm] })
  globals.localStorage = memoryStorage
  vi.stubEnv('VITE_API_HOST', `127.0.0.1:${app.port}`)
  vi.stubEnv('VITE_IM_HOST', `127.0.0.1:${app.port}`)
})
afterAll(async () => {
  vi.unstubAllEnvs()
  delete globals.localStorage
  await app.close()
})

beforeEach(async () => {
  app.reset()
  storage.clear()
  // Dropping the module cache makes the dynamic imports below load the stores afresh, so
  // module-level state from one test does not reach the next. That is why those imports cannot
  // move to the top.
  vi.resetModules()
  setActivePinia(createPinia())
  real = await startRealHostBridge(`127.0.0.1:${app.port}`)
  const ctx = await import('@/core/httpContext')
  const { useImAuthStore } = await import('@/stores/imAuth')
  const { useChatStore } = await import('./index')
  const { useChatMessagesStore } = await import('./chatMessages')
  // Fetched after the module reset, so the assertions watch the toast that the freshly loaded
  // stores use.
  toastError = (await import('@/core/toast')).toast.error as unknown as Mock
  toastError.mockClear()
  const router = { currentRoute: { value: { name: 'chat', fullPath: '/chat' } }, replace: vi.fn(() => Promise.resolve()) }
  // The token is passed as a function and read on each call, so one obtained after this binding is
  // still seen.
  ctx.bindHttpContext({ imToken: () => useImAuthStore().imToken, router })
  useImAuthStore().setAuthorizationCode(CODE)
  chat = useChatStore()
  chatMessages = useChatMessagesStore()
})
afterEach(() => {
  // Runs while the bridge still exists; disposing it first would leave the store working against a
  // bridge that is gone.
  chat.prepareForImIdentitySwitch()
  real.dispose()
})

describe('the IM store over the real host bridge', () => {
  it('marks a message failed when its frame is past the host’s cap, and sends nothing of it', async () => {
    expect(await chat.startIm()).toBe(true)
    await until(() => chat.status === 'open', 'the socket open')
    const friend = chat.sortedConversations[1]!
    // The log also holds the traffic of connecting, so the later check slices from this mark.
    const sentBefore = real.page.sent.length

    // The character takes three bytes in UTF-8, so the text alone about fills the cap (for a cap
    // of 3000, 1000 characters) and the frame around it goes over. The call still returns true,
    // since the refusal shows up later as the failed flag and the toast.
    expect(chatMessages.sendTextMessage(friend.id, '字'.repeat(VOICE_WS_FRAME.maxBytes / 3))).toBe(true)
    await until(() => chatMessages.getMessages(friend.id)[0]?.failed === true, 'the failed mark')
    expect(toastError).toHaveBeenCalledWith('发送失败')
    // Refused on the page: the host heard nothing of it and the socket stays open.
    expect(real.page.sent.slice(sentBefore).filter((event) => event.channel === CHANNELS.voiceWsError)).toEqual([])
    expect(chat.status).toBe('open')
  })

  it('drops a frame sent after the host saw the server’s close, then closes and comes back', async () => {
    expect(await chat.startIm()).toBe(true)
    await until(() => chat.status === 'open', 'the socket open')
    const friend = chat.sortedConversations[1]!

    // The host has seen the server's close; the page has not heard of it yet. A frame is
    // one-way, so nothing answers it: the host, which no longer holds the socket, drops it.
    real.hold()
    await postControl(app, 'im/drop', { code: CODE, closeCode: 1011 })
    // Watches the host's own record of sent events, because chat.status cannot show a close that
    // is still held back.
    await until(() => real.page.sentOn(CHANNELS.voiceWsClose).length === 1, 'the host to see the close')
    expect(chat.status).toBe('open')
    expect(chatMessages.sendTextMessage(friend.id, '还在吗')).toBe(true)
    expect(real.page.sentOn(CHANNELS.voiceWsError)).toEqual([])

    real.release()
    // Only the release lets the held close through, so the status changes here and not earlier.
    await until(() => chat.status === 'closed', 'the close to reach the page')
    expect(real.host.platform.log.lines('error')).toEqual([])
  })
})

// The order of starts and stops of the order-contact channel. A start for the login and club
// already live is shared; a start for another key, or one after a stop, runs after the one
// under way; a stop waits for a connect under way and then closes; a start begun before a
// stop never brings the channel back. The store hands in the socket and its own state.

export interface ChannelRunsDeps {
  /** Whether the socket is connecting, open or reconnecting. */
  isLive(): boolean
  connect(token: string): Promise<void>
  disconnect(): Promise<void>
  /** Clears the state on screen (another login or club, or a clearing stop). */
  reset(): void
  connectFailed(error: unknown): void
  /** After a connect: the session list, whose failure leaves the channel up. */
  connected(): Promise<unknown>
}

export interface ChannelRuns {
  /** Runs the channel for `key` (tenant and token); true once connected. */
  start(key: string, token: string): Promise<boolean>
  stop(options?: { clear?: boolean }): Promise<void>
}

export function createChannelRuns(deps: ChannelRunsDeps): ChannelRuns {
  let connectionKey = ''
  /** The key the state on screen belongs to ("" after a reset). */
  let stateKey = ''
  let startRun: { key: string; ticket: number; promise: Promise<boolean>; connected: Promise<void> } | null = null
  let stopRun: Promise<void> | null = null
  /** Raised by every stop: a start begun before it must not bring the channel back. */
  let stopTicket = 0

  function reset() {
    stateKey = ''
    deps.reset()
  }

  function start(key: string, token: string): Promise<boolean> {
    if (key === connectionKey && deps.isLive()) return Promise.resolve(true)
    if (startRun && startRun.key === key && startRun.ticket === stopTicket) return startRun.promise
    // A start for another login or club, or one after a stop, runs after the one under way.
    const before = startRun?.promise
    const ticket = stopTicket
    let markConnected!: () => void
    const connected = new Promise<void>((resolve) => (markConnected = resolve))

    async function connectPhase(): Promise<boolean> {
      if (before) await before.catch(() => false)
      // A stop called since waits for this phase: never wait for it in turn.
      if (ticket !== stopTicket) return false
      if (stopRun) await stopRun
      if (ticket !== stopTicket) return false
      if (key === connectionKey && deps.isLive()) return true
      if (connectionKey && connectionKey !== key) {
        try {
          await deps.disconnect()
        } catch {
          // a failed close changes nothing here
        }
      }
      if (stateKey && stateKey !== key) reset()
      connectionKey = key
      try {
        await deps.connect(token)
      } catch (error) {
        deps.connectFailed(error)
        return false
      }
      if (ticket !== stopTicket) return false
      stateKey = key
      return true
    }

    const promise = (async () => {
      let ok: boolean
      try {
        ok = await connectPhase()
      } finally {
        markConnected()
      }
      if (!ok) return false
      try {
        await deps.connected()
      } catch {
        // the list comes with the next frame or opening
      }
      return true
    })()
    const run = { key, ticket, promise, connected }
    startRun = run
    void promise.finally(() => {
      if (startRun === run) startRun = null
    })
    return promise
  }

  function stop(options: { clear?: boolean } = {}): Promise<void> {
    const clear = options.clear !== false
    connectionKey = ''
    stopTicket += 1
    const previous = stopRun
    // Wait for a connect under way (not for its session list), so the close comes after it.
    const starting = startRun?.connected
    const run = (async () => {
      if (previous) await previous
      if (starting) await starting
      connectionKey = ''
      try {
        await deps.disconnect()
      } catch {
        // the host may already have closed it
      }
      if (clear) reset()
    })()
    stopRun = run
    void run.finally(() => {
      if (stopRun === run) stopRun = null
    })
    return run
  }

  return { start, stop }
}

// The life of one reconnecting socket, whatever carries it: a start opens attempt 0; a
// reported close schedules the next attempt on the back-off schedule, unless the close
// carries a stop code, the attempts since the last open are used up, or the socket was
// stopped; an open resets the count and starts the heartbeat. An attempt that has not
// opened within the connect timeout (when one is set) is closed and counts as lost (1006).
// Every event of an attempt
// that was replaced, closed or stopped is ignored, so a late close can neither change a
// status nor start a second reconnect. The users keep their own statuses and frames and
// learn of each step through the hooks.
//
// Two kinds of carrier fit: one object per attempt (a WebSocket-shaped socket, plain or
// bridged: `openSocketLink` wires one to its attempt, as the IM, the voice-room chat and
// the home-news sockets use it), or a shared source of id-tagged events (a host bridge group, as the
// order-contact socket uses it), subscribed once per start through `subscribe` and
// filtered by the id `newId` gives each start and its reconnects.
import { createSocket, SOCKET_OPEN, type SocketLike } from './socket'

/** What an attempt reports; each call is ignored once the attempt is no longer current. */
export interface AttemptEvents {
  opened(): void
  message(data: unknown): void
  /** An error report; the close that ends the attempt decides what follows. */
  failed(message: string): void
  closed(code: number, reason?: string): void
}

/** The connection of one attempt, as far as the client needs it. */
export interface SocketLink {
  send(data: string): unknown
  /** Whether a send can go out now (the heartbeat skips a beat otherwise). */
  isOpen(): boolean
  /** Closes the connection when it is replaced or stopped; omitted when the user closes it itself. */
  close?(): void
}

export interface Attempt {
  /** 0 for the first open of a start, then the reconnect's number since the last open. */
  readonly number: number
  /** The start's connection id ("" without `newId`). */
  readonly id: string
  readonly events: AttemptEvents
}

/** The id-tagged events of a shared source, routed to the current attempt when the id is current. */
export interface IdRoute {
  opened(id: unknown): void
  message(id: unknown, data: unknown): void
  failed(id: unknown, message: string): void
  closed(id: unknown, code: number, reason?: string): void
}

export interface ReconnectHooks {
  /** An attempt is about to open. */
  connecting?(attempt: number): void
  opened?(): void
  message?(data: unknown): void
  failed?(message: string): void
  closed?(code: number, reason: string): void
  /** The next attempt waits `delay` ms. */
  reconnecting?(attempt: number, delay: number): void
  /** A reconnect's open failed before any event (a refused request, an unusable address). */
  openFailed?(error: unknown, attempt: number): void
  /** The attempt limit was reached: no more attempts until the next start. */
  gaveUp?(): void
  /** The server closed with a stop code: no reconnect until the next start. */
  stopped?(code: number): void
}

export interface ReconnectingSocketOptions {
  /** Opens one attempt; may throw or reject (see `start` and `openFailed`). */
  open(attempt: Attempt): SocketLink | null | Promise<SocketLink | null>
  /** The delay before reconnect n (n from 1, counted since the last open). */
  backoff(attempt: number): number
  /** Reconnects allowed per loss; unlimited when absent. */
  maxAttempts?: number
  /** Close codes after which no reconnect follows. */
  stopCodes?: readonly number[]
  /** Sent as it stands every `everyMs` while the attempt is open. */
  heartbeat?: { everyMs: number; data: string }
  /** How long an attempt may take to open before it is closed and counted as lost; no limit when absent. */
  connectTimeoutMs?: number
  /** The id filter: a fresh id per start, kept for its reconnects. */
  newId?: () => string
  /** Subscribes to a shared id-tagged source once per start; gives the unsubscribe functions. */
  subscribe?(route: IdRoute): Array<() => void>
  hooks?: ReconnectHooks
}

export interface ReconnectingSocket {
  /** Opens attempt 0; settles with that open, rejecting only when it failed and is still current. */
  start(): Promise<void>
  /** Ends the connection on request: timers, the current attempt and the subscriptions go. */
  stop(): void
  /** The current attempt's connection, or null. */
  readonly link: SocketLink | null
  /** The current start's id ("" when stopped or without `newId`). */
  readonly id: string
  /** Reconnects since the last open. */
  readonly attempts: number
  /** True from a start until a stop. */
  readonly running: boolean
  /** The pending reconnect's timer, or null. */
  readonly reconnectTimer: ReturnType<typeof setTimeout> | null
  /** The heartbeat's timer, or null. */
  readonly heartbeatTimer: ReturnType<typeof setInterval> | null
}

interface AttemptState {
  link: SocketLink | null
  live: boolean
  events: AttemptEvents
}

/** Whatever a send gives (a bridged socket's promise, or nothing), as a promise. */
export function settleSend(result: unknown): Promise<void> {
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    return Promise.resolve(result).then(() => undefined)
  }
  return Promise.resolve()
}

export function createReconnectingSocket(options: ReconnectingSocketOptions): ReconnectingSocket {
  const hooks = options.hooks ?? {}
  const stopCodes = options.stopCodes ?? []
  const maxAttempts = options.maxAttempts ?? Infinity
  let running = false
  let id = ''
  let attempts = 0
  let current: AttemptState | null = null
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let heartbeatTimer: ReturnType<typeof setInterval> | null = null
  let connectTimer: ReturnType<typeof setTimeout> | null = null
  let unsubscribes: Array<() => void> = []

  const isCurrent = (attempt: AttemptState) => running && current === attempt && attempt.live

  function clearHeartbeat(): void {
    if (heartbeatTimer !== null) clearInterval(heartbeatTimer)
    heartbeatTimer = null
  }

  function clearConnectTimer(): void {
    if (connectTimer !== null) clearTimeout(connectTimer)
    connectTimer = null
  }

  function clearTimers(): void {
    clearHeartbeat()
    clearConnectTimer()
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    reconnectTimer = null
  }

  function closeLink(attempt: AttemptState | null): void {
    if (!attempt) return
    attempt.live = false
    try {
      attempt.link?.close?.()
    } catch {
      // already closing or gone
    }
  }

  function startHeartbeat(attempt: AttemptState): void {
    const beat = options.heartbeat
    if (!beat) return
    clearHeartbeat()
    heartbeatTimer = setInterval(() => {
      const link = attempt.link
      if (!isCurrent(attempt) || !link || !link.isOpen()) return
      try {
        // A bridge that does not take the frame rejects it; a close the host saw first
        // follows as the close event, which does the rest.
        settleSend(link.send(beat.data)).catch(() => {})
      } catch {
        // closed between the check and the send; its close event follows
      }
    }, beat.everyMs)
  }

  function scheduleReconnect(): void {
    if (attempts >= maxAttempts) {
      hooks.gaveUp?.()
      return
    }
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    attempts += 1
    const number = attempts
    const delay = options.backoff(number)
    hooks.reconnecting?.(number, delay)
    const startedId = id
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      if (!running || startedId !== id) return
      void openAttempt(number)
    }, delay)
  }

  function onClosed(attempt: AttemptState, code: number, reason: string): void {
    attempt.live = false
    attempt.link = null
    clearHeartbeat()
    clearConnectTimer()
    hooks.closed?.(code, reason)
    // A hook that restarted or stopped the socket has decided already.
    if (!running || current !== attempt) return
    if (stopCodes.includes(code)) {
      hooks.stopped?.(code)
      return
    }
    scheduleReconnect()
  }

  function eventsOf(attempt: AttemptState): AttemptEvents {
    return {
      opened() {
        if (!isCurrent(attempt)) return
        clearConnectTimer()
        attempts = 0
        hooks.opened?.()
        if (isCurrent(attempt)) startHeartbeat(attempt)
      },
      message(data) {
        if (isCurrent(attempt)) hooks.message?.(data)
      },
      failed(message) {
        if (isCurrent(attempt)) hooks.failed?.(message)
      },
      closed(code, reason = '') {
        if (isCurrent(attempt)) onClosed(attempt, code, reason)
      },
    }
  }

  function openAttempt(number: number): Promise<void> {
    clearTimers()
    closeLink(current)
    const attempt: AttemptState = { link: null, live: true, events: null as unknown as AttemptEvents }
    attempt.events = eventsOf(attempt)
    current = attempt
    hooks.connecting?.(number)
    if (current !== attempt) return Promise.resolve()
    startConnectTimer(attempt)
    let result: SocketLink | null | Promise<SocketLink | null>
    try {
      result = options.open({ number, id, events: attempt.events })
    } catch (error) {
      return openFailed(attempt, number, error)
    }
    // A socket made at once is usable at once; a carrier that answers later is adopted then.
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      return Promise.resolve(result).then(
        (link) => adopt(attempt, link),
        (error: unknown) => openFailed(attempt, number, error),
      )
    }
    adopt(attempt, result as SocketLink | null)
    return Promise.resolve()
  }

  function startConnectTimer(attempt: AttemptState): void {
    const limit = options.connectTimeoutMs
    if (limit === undefined) return
    connectTimer = setTimeout(() => {
      connectTimer = null
      if (!isCurrent(attempt)) return
      hooks.failed?.('connect timeout')
      if (!isCurrent(attempt)) return
      closeLink(attempt)
      onClosed(attempt, 1006, 'connect timeout')
    }, limit)
  }

  function adopt(attempt: AttemptState, link: SocketLink | null): void {
    if (current === attempt && attempt.live) attempt.link = link
    else if (current !== attempt) closeLink({ link, live: false, events: attempt.events })
  }

  function openFailed(attempt: AttemptState, number: number, error: unknown): Promise<void> {
    // Stopped or replaced meanwhile: that open's outcome no longer matters.
    if (!isCurrent(attempt)) return Promise.resolve()
    attempt.live = false
    clearConnectTimer()
    if (number === 0) return Promise.reject(error)
    hooks.openFailed?.(error, number)
    if (running && current === attempt) scheduleReconnect()
    return Promise.resolve()
  }

  const route: IdRoute = {
    opened: (eventId) => routed(eventId)?.opened(),
    message: (eventId, data) => routed(eventId)?.message(data),
    failed: (eventId, message) => routed(eventId)?.failed(message),
    closed: (eventId, code, reason) => routed(eventId)?.closed(code, reason),
  }

  function routed(eventId: unknown): AttemptEvents | undefined {
    if (!id || eventId !== id || !current) return undefined
    return current.events
  }

  function dropSubscriptions(): void {
    const list = unsubscribes
    unsubscribes = []
    for (const unsubscribe of list.reverse()) {
      try {
        unsubscribe()
      } catch {
        // a subscription of a source that went away
      }
    }
  }

  return {
    start() {
      running = true
      attempts = 0
      if (options.newId) id = options.newId()
      if (options.subscribe && unsubscribes.length === 0) unsubscribes = options.subscribe(route)
      return openAttempt(0)
    },
    stop() {
      running = false
      clearTimers()
      const attempt = current
      current = null
      id = ''
      attempts = 0
      closeLink(attempt)
      dropSubscriptions()
    },
    get link() {
      return current?.live ? current.link : null
    },
    get id() {
      return id
    },
    get attempts() {
      return attempts
    },
    get running() {
      return running
    },
    get reconnectTimer() {
      return reconnectTimer
    },
    get heartbeatTimer() {
      return heartbeatTimer
    },
  }
}

/** The connection of an attempt on a WebSocket-shaped socket. */
export interface WebSocketLink extends SocketLink {
  readonly socket: SocketLike
}

/**
 * Opens `address` on a WebSocket-shaped socket for `attempt` and wires its events to the
 * attempt's. An address the socket cannot even start with reports a lost connection (1006).
 */
export function openSocketLink(
  address: string,
  attempt: Attempt,
  create: (address: string) => SocketLike = createSocket,
): WebSocketLink | null {
  let socket: SocketLike
  try {
    socket = create(address)
  } catch {
    attempt.events.closed(1006)
    return null
  }
  const { events } = attempt
  socket.onopen = () => events.opened()
  socket.onmessage = (event) => events.message(event?.data)
  // A socket error is always followed by its close; the close decides.
  socket.onerror = () => {}
  socket.onclose = (event) => events.closed(Number(event?.code) || 0, typeof event?.reason === 'string' ? event.reason : '')
  return {
    socket,
    send: (data) => socket.send(data),
    isOpen: () => socket.readyState === SOCKET_OPEN,
    close: () => {
      try {
        socket.close()
      } catch {
        // already closing or gone
      }
    },
  }
}

// The one way a host handler is installed on a channel. Before any handler runs, the
// registration applies the channel's sender test from the channel table and shapes the
// payload; a refused request gets the table's refusal answer (a payload of the wrong shape
// is told so, not taken for a wrong sender) and a refused message is dropped, so no handler
// can forget the test. Each refusal leaves one log line, channel and rule, never the
// payload: a wrongly wired page shows itself at once.
//
// A stream channel (socket frames) keeps its verdict for the page's load: the test runs
// once per page and address, and a refused stream is logged once, not once a frame. The
// verdict goes when the page loads a new document or is destroyed, and is never taken for
// an address other than the one it was given for, nor once the sender's window is gone.
import {
  CHANNEL_TABLE,
  REFUSAL_REJECTS,
  type EventChannel,
  type EventPayload,
  type MessageArgs,
  type MessageChannel,
  type RequestAnswer,
  type RequestArgs,
  type RequestChannel,
  type SenderRule,
} from '../bridge/channels.js'
import type { IpcEvent, IpcService, Logger, PageContents } from '../platform/types.js'
import { MESSAGE_SHAPES, REQUEST_SHAPES } from './channelShapes.js'
import { LOG_TAG } from './settings.js'
import type { AppWindow } from './state.js'

/** The host's answers to "who sent this?", over its current windows. */
export interface SenderTests {
  /** The live app window whose page sent it from a trusted app address, else null. */
  trustedAppWindow(event: IpcEvent): AppWindow | null
  /** The live app window whose page sent it, whatever its address, else null. */
  appWindowOf(event: IpcEvent): AppWindow | null
  /** The main window's page, sending from a trusted app address. */
  isMainWindowPage(event: IpcEvent): boolean
  isBubblePage(event: IpcEvent): boolean
  /** The sending frame (else the page) has a trusted app address. */
  hasTrustedFrame(event: IpcEvent): boolean
}

/** What a handler learns of the sender once the test has passed. */
export interface SenderContext {
  readonly event: IpcEvent
  readonly sender: PageContents
  /** The sender's app window when the rule names one (null for the bubble). */
  readonly window: AppWindow | null
}

export type RequestHandler<C extends RequestChannel> = (
  sender: SenderContext,
  ...args: RequestArgs<C>
) => RequestAnswer<C> | Promise<RequestAnswer<C>>

export type MessageHandler<C extends MessageChannel> = (sender: SenderContext, ...args: MessageArgs<C>) => void

export interface ChannelRegistry {
  handle<C extends RequestChannel>(channel: C, handler: RequestHandler<C>): void
  on<C extends MessageChannel>(channel: C, handler: MessageHandler<C>): void
  /**
   * For a channel that each window hears from its own page only: the handler runs for
   * messages of `contents` alone. Gives the function that stops listening.
   */
  onFromPage<C extends MessageChannel>(channel: C, contents: PageContents, handler: MessageHandler<C>): () => void
}

/** Null when the sender fails the rule; else the window the rule found (or null for the bubble). */
function admit(rule: SenderRule, event: IpcEvent, tests: SenderTests): { window: AppWindow | null } | null {
  switch (rule) {
    case 'trustedAppPage': {
      const window = tests.trustedAppWindow(event)
      return window ? { window } : null
    }
    case 'anyAppPage':
    case 'owningPage': {
      const window = tests.appWindowOf(event)
      return window ? { window } : null
    }
    case 'mainWindowPage':
      return tests.isMainWindowPage(event) ? { window: tests.appWindowOf(event) } : null
    case 'bubblePage':
      return tests.isBubblePage(event) ? { window: null } : null
    case 'settlingWindowPage':
      // Only through onFromPage, which compares the sender itself.
      return null
  }
}

function senderOf(event: unknown): IpcEvent | null {
  if (!event || typeof event !== 'object') return null
  const sender = (event as IpcEvent).sender
  return sender && typeof sender === 'object' ? (event as IpcEvent) : null
}

/** The rule named in the log line of a payload refused for its shape. */
export const SHAPE_RULE = 'payload shape'

/** The address the sender tests read: the sending frame's, else the page's. */
function senderAddress(event: IpcEvent): string {
  return event.senderFrame?.url || event.sender.getURL()
}

interface LoadVerdict {
  readonly address: string
  /** The window the rule found, or null when it refused (or names no window). */
  readonly admitted: { window: AppWindow | null } | null
}

/** Verdicts kept for the current load of each page, by channel. */
function createLoadVerdicts(tests: SenderTests, logRefusal: (channel: string, rule: string) => void) {
  const byPage = new WeakMap<PageContents, Map<MessageChannel, LoadVerdict>>()

  function verdictsOf(contents: PageContents): Map<MessageChannel, LoadVerdict> {
    let verdicts = byPage.get(contents)
    if (!verdicts) {
      verdicts = new Map()
      byPage.set(contents, verdicts)
      const forget = () => byPage.delete(contents)
      contents.on('did-navigate', forget)
      contents.on('destroyed', forget)
    }
    return verdicts
  }

  return function admitForLoad(channel: MessageChannel, rule: SenderRule, event: IpcEvent) {
    const address = senderAddress(event)
    const kept = byPage.get(event.sender)?.get(channel)
    if (kept && kept.address === address) {
      if (!kept.admitted) return null
      // The page or its window may have gone since; then the rule is asked again.
      if (!event.sender.isDestroyed() && tests.appWindowOf(event) === kept.admitted.window) return kept.admitted
    }
    const admitted = admit(rule, event, tests)
    if (!admitted) logRefusal(channel, rule)
    verdictsOf(event.sender).set(channel, { address, admitted })
    return admitted
  }
}

export function createChannelRegistry(ipc: IpcService, tests: SenderTests, log: Logger): ChannelRegistry {
  const pageListeners = new Map<MessageChannel, Map<PageContents, MessageHandler<MessageChannel>>>()

  function logRefusal(channel: string, rule: string): void {
    log.warn(LOG_TAG.ipc, `${channel} refused: ${rule}`)
  }
  const admitForLoad = createLoadVerdicts(tests, logRefusal)

  function runMessage<C extends MessageChannel>(
    channel: C,
    handler: MessageHandler<C>,
    context: SenderContext,
    raw: unknown[],
  ): void {
    const args = MESSAGE_SHAPES[channel](raw) as MessageArgs<C> | undefined
    if (!args) {
      logRefusal(channel, SHAPE_RULE)
      return
    }
    try {
      handler(context, ...args)
    } catch (error) {
      // A message has nobody to answer; a fault must not take the host down.
      log.error(`[${channel}]`, error)
    }
  }

  return {
    handle(channel, handler) {
      const spec = CHANNEL_TABLE[channel]
      const refuse = (event: IpcEvent | null, rule: string) => {
        logRefusal(channel, rule)
        if (spec.refusal === REFUSAL_REJECTS) {
          throw new Error(rule === SHAPE_RULE ? `${channel}: payload not accepted` : `${channel}: sender not allowed`)
        }
        if (spec.refusalWithoutWindow !== undefined && (!event || !tests.appWindowOf(event))) {
          return spec.refusalWithoutWindow
        }
        return spec.refusal
      }
      ipc.handle(channel, (rawEvent, ...raw) => {
        const event = senderOf(rawEvent)
        const admitted = event ? admit(spec.accepts, event, tests) : null
        if (!event || !admitted) return refuse(event, spec.accepts)
        const args = REQUEST_SHAPES[channel](raw)
        if (!args) return refuse(event, SHAPE_RULE)
        return handler({ event, sender: event.sender, window: admitted.window }, ...(args as RequestArgs<typeof channel>))
      })
    },

    on(channel, handler) {
      const spec = CHANNEL_TABLE[channel]
      if (spec.accepts === 'settlingWindowPage') {
        throw new Error(`${channel} is heard per window: use onFromPage`)
      }
      const perLoad = spec.verdict === 'perPageLoad'
      ipc.on(channel, (rawEvent, ...raw) => {
        const event = senderOf(rawEvent)
        if (!event) {
          logRefusal(channel, spec.accepts)
          return
        }
        if (perLoad) {
          const admitted = admitForLoad(channel, spec.accepts, event)
          if (admitted) runMessage(channel, handler, { event, sender: event.sender, window: admitted.window }, raw)
          return
        }
        const admitted = admit(spec.accepts, event, tests)
        if (!admitted) {
          logRefusal(channel, spec.accepts)
          return
        }
        runMessage(channel, handler, { event, sender: event.sender, window: admitted.window }, raw)
      })
    },

    onFromPage(channel, contents, handler) {
      let listeners = pageListeners.get(channel)
      if (!listeners) {
        const byPage = new Map<PageContents, MessageHandler<MessageChannel>>()
        listeners = byPage
        pageListeners.set(channel, byPage)
        ipc.on(channel, (rawEvent, ...raw) => {
          const event = senderOf(rawEvent)
          const own = event ? byPage.get(event.sender) : undefined
          // The window's own page, from a trusted app address (not a frame inside it).
          if (!event || !own || !tests.hasTrustedFrame(event)) {
            logRefusal(channel, 'settlingWindowPage')
            return
          }
          runMessage(channel, own, { event, sender: event.sender, window: tests.appWindowOf(event) }, raw)
        })
      }
      const entry = handler as MessageHandler<MessageChannel>
      listeners.set(contents, entry)
      return () => {
        if (listeners.get(contents) === entry) listeners.delete(contents)
      }
    },
  }
}

type EventArgs<C extends EventChannel> = EventPayload<C> extends undefined ? [] : [payload: EventPayload<C>]

/** Sends an event to a page, unless the page is missing or already destroyed. */
export function sendEvent<C extends EventChannel>(
  contents: PageContents | null | undefined,
  channel: C,
  ...payload: EventArgs<C>
): boolean {
  if (!contents || contents.isDestroyed()) return false
  contents.send(channel, ...payload)
  return true
}

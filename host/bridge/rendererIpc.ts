// The small part of the page-side IPC that the bridge objects are built on.
import type {
  EventChannel,
  MessageArgs,
  MessageChannel,
  RequestAnswer,
  RequestArgs,
  RequestChannel,
} from './channels.js'

export type RendererListener = (event: unknown, ...args: unknown[]) => void

export interface RendererIpc {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>
  send(channel: string, ...args: unknown[]): void
  on(channel: string, listener: RendererListener): unknown
  removeListener(channel: string, listener: RendererListener): unknown
}

// The runtime hands a page a failed request as "Error invoking remote method '<channel>':
// Error: <text>"; the pages show and compare the host's own text.
const REMOTE_FAILURE = /^Error invoking remote method '[^']*': (?:[A-Za-z]*Error: )?/

/** The host's own failure: the runtime's wrapper taken off its text. */
export function hostFailure(error: unknown): unknown {
  if (!(error instanceof Error) || !REMOTE_FAILURE.test(error.message)) return error
  return new Error(error.message.replace(REMOTE_FAILURE, ''), { cause: error })
}

export function request<C extends RequestChannel>(
  ipc: RendererIpc,
  channel: C,
  ...args: RequestArgs<C>
): Promise<RequestAnswer<C>> {
  return ipc.invoke(channel, ...args).catch((error: unknown) => {
    throw hostFailure(error)
  }) as Promise<RequestAnswer<C>>
}

export function message<C extends MessageChannel>(ipc: RendererIpc, channel: C, ...args: MessageArgs<C>): void {
  ipc.send(channel, ...args)
}

/**
 * One listener for the channel on this page. The handler gets the payload only, shaped
 * by `shape`, never the platform's event object; the returned function removes exactly
 * this listener.
 */
export function subscribe<T>(
  ipc: RendererIpc,
  channel: EventChannel,
  shape: (payload: unknown) => T,
  handler: (value: T) => void,
): () => void {
  const listener: RendererListener = (_event, payload) => handler(shape(payload))
  ipc.on(channel, listener)
  let subscribed = true
  return () => {
    if (!subscribed) return
    subscribed = false
    ipc.removeListener(channel, listener)
  }
}

// The IPC registry as the main process holds it, and the page side of it: a page's requests
// and messages reach the registered handlers with the page and the sending frame as the
// sender, the payloads copied both ways, a failing or missing handler rejecting as the
// runtime words it.
import type { FakeContents } from './contents.js'
import { copy } from './events.js'
import type { IpcEvent, IpcMessageListener, IpcRequestListener, IpcService } from '../types.js'

export interface SenderOptions {
  /** Address of the sending frame; by default the page's own address. */
  frameUrl?: string | null
}

export class FakeIpc {
  private readonly requestHandlers = new Map<string, IpcRequestListener>()
  private readonly messageListeners = new Map<string, IpcMessageListener[]>()

  /** What the host registers on. */
  readonly service: IpcService = {
    handle: (channel, listener) => {
      if (this.requestHandlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`)
      this.requestHandlers.set(channel, listener)
    },
    removeHandler: (channel) => {
      this.requestHandlers.delete(channel)
    },
    on: (channel, listener) => {
      const list = this.messageListeners.get(channel) ?? []
      list.push(listener)
      this.messageListeners.set(channel, list)
    },
    removeListener: (channel, listener) => {
      const list = this.messageListeners.get(channel) ?? []
      const at = list.indexOf(listener)
      if (at >= 0) list.splice(at, 1)
    },
  }

  private ipcEvent(sender: FakeContents, options: SenderOptions): IpcEvent {
    const frameUrl = options.frameUrl === undefined ? sender.getURL() : options.frameUrl
    return { sender, senderFrame: frameUrl === null ? null : { url: frameUrl } }
  }

  /** A request from a page; rejects like the runtime when the handler fails or is missing. */
  async invoke(sender: FakeContents, channel: string, args: unknown[] = [], options: SenderOptions = {}): Promise<unknown> {
    const handler = this.requestHandlers.get(channel)
    if (!handler) throw new Error(`No handler registered for '${channel}'`)
    try {
      return copy(await handler(this.ipcEvent(sender, options), ...args.map(copy)))
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error)
      throw new Error(`Error invoking remote method '${channel}': Error: ${text}`, { cause: error })
    }
  }

  /** A message from a page. */
  send(sender: FakeContents, channel: string, args: unknown[] = [], options: SenderOptions = {}): void {
    const event = this.ipcEvent(sender, options)
    for (const listener of [...(this.messageListeners.get(channel) ?? [])]) listener(event, ...args.map(copy))
  }

  hasHandler(channel: string): boolean {
    return this.requestHandlers.has(channel)
  }
}

// What the fake's pieces share: a plain event emitter, a cancellable event, and the
// copy the runtime makes of every payload between processes.
import type { PreventableEvent } from '../types.js'

export type Listener = (...args: never[]) => unknown

export class Emitter {
  private readonly listeners = new Map<string, Listener[]>()

  on(event: string, listener: Listener): this {
    const list = this.listeners.get(event) ?? []
    list.push(listener)
    this.listeners.set(event, list)
    return this
  }

  off(event: string, listener: Listener): this {
    const list = this.listeners.get(event) ?? []
    const at = list.indexOf(listener)
    if (at >= 0) list.splice(at, 1)
    return this
  }

  emit(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (...a: unknown[]) => unknown)(...args)
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0
  }
}

export class Preventable implements PreventableEvent {
  defaultPrevented = false
  preventDefault(): void {
    this.defaultPrevented = true
  }
}

/** Copies a payload the way the runtime's IPC does (structured clone). */
export function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value)
}

// Closing the IM socket from code that must not load the socket client: the client registers
// itself here when its module first loads, so logging out closes a socket that runs and costs
// nothing on a page where messaging never started.

let disconnectLive: (() => void) | null = null

/** Called once by the IM socket client's module. */
export function registerImSocketDisconnect(disconnect: () => void): void {
  disconnectLive = disconnect
}

/** Closes the IM socket if its client has been loaded; otherwise there is nothing to close. */
export function disconnectImSocket(): void {
  disconnectLive?.()
}

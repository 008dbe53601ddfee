// Close to tray and the close-settle handshake. A window that hides on close (the main
// window, a window holding a voice room) only hides while the program runs. When the
// program quits, its page is first told to settle (mark the viewed conversation read,
// shut its channels down), since a destroyed window cuts off every request its page
// still has open; the window closes once the page answers, or after a bounded wait, so
// that a hung page never keeps the user in the program. While an update installs,
// every close passes at once.
import { CHANNELS } from '../bridge/channels.js'
import type { HostContext, HostServices } from './context.js'
import { sendEvent } from './ipc.js'

/** The longest wait for a page's answer to `app:before-close`. */
export const CLOSE_SETTLE_TIMEOUT = 1200

export function closeSettleFeature(ctx: HostContext): Partial<HostServices> {
  const { platform, state } = ctx
  const { clock } = platform

  return {
    setupCloseSettle(win, options) {
      const { window, contents } = win
      let hideOnClose = Boolean(options?.hideOnClose ?? true)
      // Never goes back: a window that once settled closes on its next close request.
      let readyToClose = false
      let settleTimer: unknown = null

      function stopSettleTimer(): void {
        if (settleTimer === null) return
        clock.clearTimeout(settleTimer)
        settleTimer = null
      }

      function finish(): void {
        stopSettleTimer()
        readyToClose = true
        if (window.isDestroyed()) return
        // The cancelled close also cancelled the quit: ask for it again.
        if (state.quitting) platform.app.quit()
        else window.close()
      }

      window.on('close', (event) => {
        if (readyToClose || state.installingUpdate) return
        if (!hideOnClose) return
        event.preventDefault()
        if (!state.quitting) {
          window.hide()
          return
        }
        sendEvent(contents, CHANNELS.beforeClose)
        // A re-asked quit finds the wait running: it goes on without restarting.
        if (settleTimer === null) settleTimer = clock.setTimeout(finish, CLOSE_SETTLE_TIMEOUT)
      })

      // Each window hears only its own page, so one answer finishes only its window.
      const stopListening = ctx.channels.onFromPage(CHANNELS.closeReady, contents, () => finish())

      window.on('closed', () => {
        stopListening()
        stopSettleTimer()
      })

      return (shouldHideOnClose) => {
        hideOnClose = Boolean(shouldHideOnClose)
      }
    },
  }
}

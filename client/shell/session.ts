// The frame's session wiring, with nothing to draw: which messaging channel runs for this
// login and club (the customer-service IM for a club whose switch is "1", the order-contact
// channel for "0", neither otherwise), the unread count of the running channel reported to
// the host's taskbar, the chosen club's services and logo kept in line with the club, the
// window's visibility passed on, and the channels settled before the application quits.
// It reacts to the stores; the app-wide changes themselves are the stores' actions. A
// channel's store loads when the channel first starts (see @/stores/messaging).
// Nothing is asked for a logged-out user: a logout leaves no look-up behind it.
import { computed, effectScope, watch } from 'vue'
import type { Router } from 'vue-router'
import { getClubLogo, getClubTenantId, listClubsByPlatformGame } from '@/api/club'
import { getHostBridge } from '@/core/hostBridge'
import { isNonEmptyPlainObject, primitiveText, trimmedText, wholeCount } from '@/core/records'
import { useCustomerServiceStore } from '@/stores/customerService'
import { useImAuthStore } from '@/stores/imAuth'
import { useMessagingStore } from '@/stores/messaging'
import { useSessionStore } from '@/stores/session'
import { useUserStore } from '@/stores/user'

/** How long the quit waits for the channels before it answers the host anyway. */
export const CLOSE_SETTLE_LIMIT_MS = 800

export interface ShellSessionOptions {
  router: Router
  /** Finds a current game for the club's customer service, for a club without one. */
  ensureCustomerServiceGameId: () => Promise<unknown>
}

export interface ShellSession {
  /** Opens an order-contact conversation from its notice, while the club uses that channel. */
  openOrderContactFromNotice(sessionId: unknown): Promise<void>
  /** Ends the wiring: host events unsubscribed, 0 reported, the order contact stopped; the IM keeps running. */
  stop(): void
}

function settled(work: () => unknown): Promise<unknown> {
  return Promise.resolve()
    .then(work)
    .catch(() => undefined)
}

/** Starts the wiring now; it runs until `stop`. */
export function startShellSession({ router, ensureCustomerServiceGameId }: ShellSessionOptions): ShellSession {
  const user = useUserStore()
  const imAuth = useImAuthStore()
  const customerService = useCustomerServiceStore()
  const session = useSessionStore()
  const messaging = useMessagingStore()

  const routeName = computed(() => primitiveText(router.currentRoute.value.name))
  let stopped = false

  // -------------------------------------------------------------------------------------
  // Host: unread report, quit settling, visibility

  function reportUnread(count: number, snapshotReady: boolean): void {
    const taskbar = getHostBridge()?.taskbar
    if (!taskbar || typeof taskbar.setUnreadCount !== 'function') return
    try {
      taskbar.setUnreadCount(count, { snapshotReady })
    } catch {
      // The host went away; nothing to report to.
    }
  }

  function reportActiveChannelUnread(): void {
    if (customerService.switchValue === '0') {
      const orderContact = messaging.orderContact
      reportUnread(wholeCount(orderContact?.totalUnread), orderContact?.hasUnreadSnapshot === true)
      return
    }
    const chat = customerService.isEnabled ? messaging.chat : null
    reportUnread(wholeCount(chat?.totalUnread), chat?.hasUnreadSnapshot === true)
  }

  async function settleBeforeClose(): Promise<void> {
    let limit: ReturnType<typeof setTimeout> | null = null
    const channels = Promise.all([
      settled(() => messaging.chat?.leaveChatView()),
      settled(() => messaging.orderContact?.shutdown()),
    ])
    const deadline = new Promise<void>((resolve) => {
      limit = setTimeout(resolve, CLOSE_SETTLE_LIMIT_MS)
    })
    await Promise.race([channels, deadline])
    if (limit !== null) clearTimeout(limit)
    const lifecycle = getHostBridge()?.appLifecycle
    if (lifecycle && typeof lifecycle.notifyCloseReady === 'function') {
      try {
        lifecycle.notifyCloseReady()
      } catch {
        // The host lets the quit go on by itself after its own limit.
      }
    }
  }

  // Kept for an order-contact store that loads later.
  let windowVisible = true

  function onWindowVisibilityChanged(visible: boolean): void {
    windowVisible = visible
    messaging.orderContact?.setWindowVisible(visible)
    const chat = messaging.chat
    if (!chat || routeName.value !== 'chat') return
    if (visible) chat.enterChatView()
    else void chat.leaveChatView()
  }

  // -------------------------------------------------------------------------------------
  // Channels: each starts once its store has loaded, if it should still run by then.

  const imShouldRun = () => user.isLogin && customerService.status === 'enabled' && imAuth.hasAuthorizationCode
  const orderContactShouldRun = () =>
    user.isLogin && trimmedText(user.token, { only: 'stringOrNumber' }) !== '' && user.hasClub && customerService.switchValue === '0'

  // A channel's notice watches for the next message: its code is on the page before the channel
  // starts, or the first message after a connect would find no notice mounted to show it.
  function startIm(): void {
    Promise.all([messaging.loadChat(), import('./NewMessageNotification.vue')])
      .then(([chat]) => {
        if (!stopped && imShouldRun()) void chat.startIm()
      })
      .catch(() => {
        // The chunk did not load (offline): messaging stays off until the next change.
      })
  }

  function startOrderContact(): void {
    Promise.all([messaging.loadOrderContact(), import('@/views/messaging/OrderContactNotification.vue')])
      .then(([orderContact]) => {
        if (stopped || !orderContactShouldRun()) return
        orderContact.setWindowVisible(windowVisible)
        void orderContact.start()
      })
      .catch(() => {
        // As for the IM.
      })
  }

  // -------------------------------------------------------------------------------------
  // Logo lookup: at most once in the wiring's life, for a stored club without a logo.

  let logoLookupDone = false

  async function lookUpClubLogo(): Promise<void> {
    if (!user.hasClub) return
    const club = user.tenant ?? {}
    if (getClubLogo(club)) {
      logoLookupDone = true
      return
    }
    if (logoLookupDone || routeName.value === 'clubs') return
    const id = getClubTenantId(club)
    const name = trimmedText(club.tenantName, { only: 'stringOrNumber' }) || trimmedText(club.name, { only: 'stringOrNumber' })
    if (!id || !name) return
    logoLookupDone = true
    try {
      const answer = await listClubsByPlatformGame({ tenantName: name, pageNum: 1, pageSize: 20 })
      const match = answer.rows.find((row) => getClubTenantId(row) === id)
      const logo = getClubLogo(match)
      const stored = user.tenant
      // The user may have chosen another club meanwhile: the logo is only this club's.
      if (!logo || !isNonEmptyPlainObject(stored) || getClubTenantId(stored) !== id || getClubLogo(stored)) return
      user.setTenant({ ...stored, logo })
    } catch {
      // The fallback picture stays.
    }
  }

  // -------------------------------------------------------------------------------------
  // Watches, in this order

  const scope = effectScope()
  scope.run(() => {
    // The club's services follow the chosen club; the club list loads the configuration itself,
    // and without a login nothing is loaded (the club home reads the switch from its own data).
    watch(
      [() => user.isLogin, () => user.hasClub, () => user.tenantId, routeName],
      () => session.followChosenClub({ loadConfig: user.isLogin && routeName.value !== 'clubs' }),
      { immediate: true },
    )

    // Current game: a club without one gets one for its customer service, while logged in
    // (a logout clears the game, and must not bring it back). A club being entered gets its
    // game from the entry's own load of the home data.
    watch(
      [() => user.isLogin, () => user.tenantId, () => user.currentGameId, () => session.enteringClubId],
      () => {
        if (!user.isLogin || !user.hasClub || session.enteringClubId !== '') return
        if (trimmedText(user.tenantId, { only: 'stringOrNumber' }) === '' || trimmedText(user.currentGameId, { only: 'stringOrNumber' }) !== '') return
        void ensureCustomerServiceGameId()
      },
      { immediate: true },
    )

    // IM channel.
    watch(
      [() => user.isLogin, () => customerService.status, () => imAuth.hasAuthorizationCode],
      () => {
        const status = customerService.status
        if (imShouldRun()) {
          startIm()
          return
        }
        if (status === 'enabled') return
        messaging.chat?.prepareForImIdentitySwitch()
        if (status !== 'disabled') return
        // Only a switch really read as off drops the club's IM authorization code: a failed
        // load of the configuration also leaves "disabled", and the code must survive it.
        if (customerService.errorMessage === '') imAuth.reset({ keepCode: false })
        if (routeName.value === 'chat') {
          router.replace({ name: 'home' }).catch(() => {})
        }
      },
      { immediate: true },
    )

    // Order-contact channel; `start` costs nothing while its connection is up or coming up.
    watch(
      [() => user.isLogin, () => user.token, () => user.tenantId, () => user.hasClub, () => customerService.switchValue],
      () => {
        if (orderContactShouldRun()) startOrderContact()
        else void messaging.orderContact?.stop()
      },
      { immediate: true },
    )

    watch(
      [
        () => messaging.chat?.totalUnread,
        () => messaging.chat?.hasUnreadSnapshot,
        () => customerService.isEnabled,
        () => messaging.orderContact?.totalUnread,
        () => messaging.orderContact?.hasUnreadSnapshot,
        () => customerService.switchValue,
      ],
      reportActiveChannelUnread,
      { immediate: true },
    )

    watch(
      [() => user.hasClub, routeName, () => getClubLogo(user.tenant), () => user.tenant?.tenantName],
      () => {
        void lookUpClubLogo()
      },
      { immediate: true },
    )
  })

  // -------------------------------------------------------------------------------------
  // Host events

  const unsubscribers: Array<() => void> = []

  function subscribe(register: () => unknown): void {
    try {
      const unsubscribe = register()
      if (typeof unsubscribe === 'function') unsubscribers.push(unsubscribe as () => void)
    } catch {
      // Without the event the frame works on, it only cannot react to the host.
    }
  }

  const lifecycle = getHostBridge()?.appLifecycle
  if (lifecycle && typeof lifecycle.onBeforeClose === 'function') {
    subscribe(() => lifecycle.onBeforeClose(() => void settleBeforeClose()))
  }
  if (lifecycle && typeof lifecycle.onWindowVisibilityChanged === 'function') {
    subscribe(() => lifecycle.onWindowVisibilityChanged((visible) => onWindowVisibilityChanged(visible === true)))
  }

  async function openOrderContactFromNotice(sessionId: unknown): Promise<void> {
    const id = trimmedText(sessionId, { only: 'stringOrNumber' })
    if (!id) return
    await customerService.ensureConfig()
    if (customerService.switchValue === '0') await (await messaging.loadOrderContact()).openNotificationConversation(id)
  }

  function stop(): void {
    if (stopped) return
    stopped = true
    for (const unsubscribe of unsubscribers.splice(0)) {
      try {
        unsubscribe()
      } catch {
        // Gone already.
      }
    }
    reportUnread(0, false)
    void messaging.orderContact?.stop()
    scope.stop()
  }

  return { openOrderContactFromNotice, stop }
}

// The app-wide changes of a session, as actions: logging in with a login answer, entering a
// club, and bringing the club's services in line with the chosen club whichever road chose
// it. Screens call them and show their own feedback and navigation; the shell's session
// wiring (client/shell/session.ts) reacts to the state they leave.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getClubTenantId, sharingGamesHome, updateSelectedClub, type ClubRecord } from '@/api/club'
import { fetchCurrentUser, fetchServiceCode } from '@/api/login'
import { asPlainObject, type PlainObject, stringOrEmpty } from '@/core/records'
import { useCustomerServiceStore } from '@/stores/customerService'
import { useImAuthStore } from '@/stores/imAuth'
import { useMessagingStore } from '@/stores/messaging'
import { invalidateTenantHomeDecor } from './tenantHomeDecor'
import { useUserStore } from '@/stores/user'

const DEV_PLACEHOLDER_TOKEN = 'mock-seal'

/** The placeholder token of development builds stands for "no real session". */
export function isDevPlaceholderToken(token: unknown): boolean {
  return import.meta.env.DEV && token === DEV_PLACEHOLDER_TOKEN
}

/** What entering a club needs of a club: its id, and what the frame shows of it. */
export type ClubChoice = Pick<ClubRecord, 'tenantId' | 'tenantName' | 'logo'> &
  Partial<Pick<ClubRecord, 'image' | 'introduction' | 'desc'>>

export const useSessionStore = defineStore('session', () => {
  /** The id of the club being entered, "" while none is. */
  const enteringClubId = ref('')

  function hasRealSession(): boolean {
    const token = useUserStore().token
    return !!token && !isDevPlaceholderToken(token)
  }

  /**
   * Logs in with a login answer: its token and record are stored, then the current user is
   * read again. An answer without a token stores nothing and answers false. A failure of the
   * reload leaves the token stored (the caller shows it).
   */
  async function logIn(answer: PlainObject): Promise<boolean> {
    const user = useUserStore()
    if (stringOrEmpty(asPlainObject(answer).token, { trim: true }) === '') return false
    user.loginSuccess(answer)
    user.applyCurrentUser(await fetchCurrentUser())
    return true
  }

  /** Drops the IM identity of the last club: its conversations and its authorization code. */
  function dropImIdentity(): void {
    useMessagingStore().chat?.prepareForImIdentitySwitch()
    useImAuthStore().setAuthorizationCode('')
  }

  async function loadServiceCode(clubId: string): Promise<void> {
    if (!hasRealSession()) return
    try {
      useImAuthStore().setAuthorizationCode(await fetchServiceCode(clubId))
    } catch {
      // Without a code the IM start finds none and messaging stays off.
    }
  }

  async function reauthorize(clubId: string): Promise<void> {
    dropImIdentity()
    await loadServiceCode(clubId)
    const chat = await useMessagingStore().loadChat()
    void chat.startIm()
  }

  /**
   * Enters a club: the IM identity of another club goes first, the club is stored (its home
   * decoration loads afresh) and told to the back end (with a real session), the user record
   * is read again, the club's customer-service configuration loads, the club's IM logs in
   * again (a reusable session of the same club is restarted quietly instead), and `open`
   * shows the club's home, which takes the home data this entry loaded. Answers true once the
   * club is entered, false when no club was entered (no id, another entry running, or the club
   * dropped by the server meanwhile). A failed request rejects; the club chosen stays chosen,
   * so the user may enter a club again.
   */
  async function enterClub(club: ClubChoice, { open }: { open?: () => Promise<unknown> } = {}): Promise<boolean> {
    const clubId = club.tenantId
    if (!clubId || enteringClubId.value !== '') return false
    const user = useUserStore()
    const imAuth = useImAuthStore()
    const customerService = useCustomerServiceStore()
    const messaging = useMessagingStore()
    const sameClub = user.hasClub && stringOrEmpty(user.tenantId, { trim: true }) === clubId
    enteringClubId.value = clubId
    try {
      return await sharingGamesHome(async () => {
        if (!sameClub) dropImIdentity()
        customerService.reset(clubId)
        user.setTenant({
          tenantId: clubId,
          tenantNo: clubId,
          tenantName: club.tenantName,
          logo: club.logo,
          image: club.image || '',
          introduction: club.introduction || club.desc || '',
        })
        // With the club change, so that the decoration following the club loads once, afresh.
        invalidateTenantHomeDecor()
        if (hasRealSession()) {
          await updateSelectedClub({ tenantId: clubId })
          user.applyCurrentUser(await fetchCurrentUser())
        }
        const enabled = await customerService.ensureConfig()
        if (getClubTenantId(user.tenant) !== clubId) {
          // The club's load answered "A0305" and the business client dropped the club and
          // said so: no club was entered.
          dropImIdentity()
          return false
        }
        if (!enabled) {
          dropImIdentity()
        } else if (sameClub && imAuth.canReuseSession) {
          const chat = await messaging.loadChat()
          await chat.startIm({ suppressInvalidNotice: true })
          if (!imAuth.canReuseSession) await reauthorize(clubId)
        } else {
          await reauthorize(clubId)
        }
        await open?.()
        return true
      })
    } finally {
      enteringClubId.value = ''
    }
  }

  /**
   * Brings the club's services in line with the chosen club after any change of it (restored
   * at start, dropped by the server, entered): without a club, the customer-service
   * configuration and the IM conversations of the last one go; with one, its configuration
   * loads when `loadConfig` (the club list loads it itself).
   */
  function followChosenClub({ loadConfig }: { loadConfig: boolean }): void {
    const customerService = useCustomerServiceStore()
    if (!useUserStore().hasClub) {
      customerService.reset('')
      useMessagingStore().chat?.prepareForImIdentitySwitch()
      return
    }
    if (loadConfig) void customerService.ensureConfig()
  }

  return { enteringClubId, logIn, enterClub, followChosenClub }
})

export type SessionStore = ReturnType<typeof useSessionStore>

// Opens the platform's or the club's customer service for whichever screen offers it. A
// club with IM customer service gets the chat screen on the game's service department;
// any other club gets its (or the platform's) customer-service link in the system browser.
// Each caller gets its own instance, whose `openingType` says which opening runs.
import { readonly, ref, type Ref } from 'vue'
import { isNavigationFailure, NavigationFailureType, useRouter } from 'vue-router'
import { fetchGamesHome } from '@/api/club'
import { fetchCustomerServiceDepts, fetchPlatformCustomerServiceLink } from '@/api/customerService'
import { getErrorMessage } from '@/core/http'
import { useCustomerServiceStore } from '@/stores/customerService'
import { useImAuthStore } from '@/stores/imAuth'
import { useUserStore } from '@/stores/user'
import { toast } from '@/core/toast'
import { openOutsideLink } from './openOutsideLink'
import { firstNonBlank, nonZeroIdText } from '@/core/records'

export type CustomerServiceKind = 'platform' | 'club'

export interface CustomerServiceOpenOptions {
  gameId?: unknown
}

export interface CustomerServiceEntry {
  /** The kind being opened, "" while nothing runs. */
  readonly openingType: Readonly<Ref<CustomerServiceKind | ''>>
  ensureCustomerServiceGameId(gameId?: unknown): Promise<string>
  openPlatformCustomerService(options?: CustomerServiceOpenOptions): Promise<boolean>
  openClubCustomerService(options?: CustomerServiceOpenOptions): Promise<boolean>
}

export const CUSTOMER_SERVICE_TEXTS = {
  noClub: '当前俱乐部信息缺失，请重新选择俱乐部',
  platformLinkFailed: '平台客服链接获取失败，请稍后重试',
  noAuthorizationCode: '当前俱乐部无授权码',
  noGame: '当前游戏信息缺失，请切换一次游戏后重试',
  noPlatformDept: '当前游戏暂未配置平台客服',
  noClubDept: '当前游戏暂未配置俱乐部客服',
  deptFailed: '客服信息获取失败，请稍后重试',
} as const

export function useCustomerService(): CustomerServiceEntry {
  const router = useRouter()
  const user = useUserStore()
  const customerService = useCustomerServiceStore()
  const imAuth = useImAuthStore()

  const openingType = ref<CustomerServiceKind | ''>('')
  let gameLookup: Promise<string> | null = null

  async function lookUpGame(gameId: unknown): Promise<string> {
    const login = user.token
    try {
      const data = await fetchGamesHome('')
      // A logout (or another login) meanwhile: the answer belongs to a session that is gone.
      if (user.token !== login) return ''
      customerService.applyHomeData(data, {
        tenantId: user.tenantId,
        currentGameId: firstNonBlank(gameId) || user.currentGameId,
      })
      const found = data.gameIdNonZero
      if (found) user.setCurrentGameId(found)
      return found
    } catch {
      return ''
    }
  }

  function ensureCustomerServiceGameId(gameId: unknown = ''): Promise<string> {
    const profile = (user.currentProfile ?? {}) as Record<string, unknown>
    const known = nonZeroIdText(firstNonBlank(gameId, user.currentGameId, profile.selGameEnter, profile.gameId))
    if (known) return Promise.resolve(known)
    if (!gameLookup) {
      const running = lookUpGame(gameId)
      gameLookup = running
      void running.finally(() => {
        if (gameLookup === running) gameLookup = null
      })
    }
    return gameLookup
  }

  async function openLink(kind: CustomerServiceKind): Promise<boolean> {
    if (kind === 'club') return openOutsideLink(customerService.customerServiceLink)
    try {
      return openOutsideLink(await fetchPlatformCustomerServiceLink())
    } catch (error) {
      toast.error(getErrorMessage(error, CUSTOMER_SERVICE_TEXTS.platformLinkFailed))
      return false
    }
  }

  async function openChat(kind: CustomerServiceKind, options: CustomerServiceOpenOptions): Promise<boolean> {
    if (!imAuth.hasAuthorizationCode) {
      toast.warning(CUSTOMER_SERVICE_TEXTS.noAuthorizationCode)
      return false
    }
    const gameId = await ensureCustomerServiceGameId(options.gameId)
    if (!gameId) {
      toast.warning(CUSTOMER_SERVICE_TEXTS.noGame)
      return false
    }
    let deptId: string
    try {
      const depts = await fetchCustomerServiceDepts({ gameId, tenantId: firstNonBlank(user.tenantId) })
      deptId = kind === 'platform' ? depts.platformCsDeptId : depts.imServiceDeptId
    } catch (error) {
      toast.error(getErrorMessage(error, CUSTOMER_SERVICE_TEXTS.deptFailed))
      return false
    }
    if (!deptId) {
      toast.warning(kind === 'platform' ? CUSTOMER_SERVICE_TEXTS.noPlatformDept : CUSTOMER_SERVICE_TEXTS.noClubDept)
      return false
    }
    try {
      const target = { name: 'chat', query: { deptId } }
      const failure = await router.push(target)
      // Already on this department's chat: run it again in place, so the chat screen opens
      // the department's conversation anew (and asks for an agent when the last one ended).
      if (isNavigationFailure(failure, NavigationFailureType.duplicated)) await router.replace({ ...target, force: true })
    } catch {
      // The navigation broke; the guard has said why when it refused.
      return false
    }
    return true
  }

  async function open(kind: CustomerServiceKind, options: CustomerServiceOpenOptions = {}): Promise<boolean> {
    if (openingType.value !== '') return false
    if (!user.isClubChosen({ withId: true })) {
      toast.warning(CUSTOMER_SERVICE_TEXTS.noClub)
      return false
    }
    // Taken before the first wait, so a second click while this one runs is refused.
    openingType.value = kind
    try {
      const enabled = await customerService.ensureConfig({ gameId: firstNonBlank(options?.gameId) })
      return enabled ? await openChat(kind, options ?? {}) : await openLink(kind)
    } finally {
      openingType.value = ''
    }
  }

  return {
    openingType: readonly(openingType),
    ensureCustomerServiceGameId,
    openPlatformCustomerService: (options) => open('platform', options),
    openClubCustomerService: (options) => open('club', options),
  }
}

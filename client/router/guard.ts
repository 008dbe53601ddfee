// The one guard before every navigation. In a fixed order it decides whether the user may
// go where they asked: order-centre twins, the start page, login, the chat's club checks,
// the player role, and navigation out of a voice room (into the business window).
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { getHostBridge } from '@/core/hostBridge'
import { getStoredAuthorizationCode } from '@/core/imSession'
import { readText, STORAGE_KEYS } from '@/core/persist'
import { useCustomerServiceStore } from '@/stores/customerService'
import { isPlayerRole, useUserStore } from '@/stores/user'
import { toast } from '@/core/toast'
import { takeInPlaceNavigation } from '@/core/inPlaceNavigation'
import { ORDER_CENTER_ROUTE_ALIASES } from './routes'
import { primitiveText, trimmedText } from '@/core/records'

export const CHAT_OFF_TEXT = '当前俱乐部未开启消息功能'
export const NO_AUTH_CODE_TEXT = '当前俱乐部无授权码，请重新选择俱乐部'
export const OPEN_PAGE_FAILED_TEXT = '打开新页面失败，请重试'

type Target = Pick<RouteLocationNormalized, 'name' | 'params' | 'query' | 'hash' | 'fullPath' | 'meta'>
type Origin = Pick<RouteLocationNormalized, 'name' | 'fullPath' | 'meta'>

/** What the guard decides: allow (true), cancel (false) or go elsewhere. */
export type GuardOutcome = true | false | RouteLocationRaw

function nameOf(location: { name?: unknown }): string {
  return primitiveText(location.name)
}

/** Inside the order centre, a personal-centre order route becomes its order-centre twin. */
export function resolveOrderCenterAlias(target: Target, origin: Origin): RouteLocationRaw | undefined {
  if (!origin.meta?.orderCenter) return undefined
  const twin = ORDER_CENTER_ROUTE_ALIASES[nameOf(target)]
  if (!twin) return undefined
  return { name: twin, params: target.params, query: target.query, hash: target.hash }
}

export async function guardNavigation(target: Target, origin: Origin): Promise<GuardOutcome> {
  const targetName = nameOf(target)
  const originName = nameOf(origin)

  // 1. Inside the order centre every push of a personal-centre order route stays there.
  const twin = resolveOrderCenterAlias(target, origin)
  if (twin) return twin

  // 2. The start page must have been seen once.
  const seen = readText(STORAGE_KEYS.startupSeen) === '1'
  if (!seen && targetName !== 'startup') return { name: 'startup' }
  if (seen && targetName === 'startup') return { name: 'clubs' }

  const user = useUserStore()

  // 3. Login, keeping the whole target to come back to.
  if (target.meta?.requiresAuth && !user.isLogin) return { name: 'login', query: { redirect: target.fullPath } }

  // 4. The chat needs a club with IM customer service and its authorization code.
  if (targetName === 'chat') {
    if (!user.hasClub) return { name: 'clubs' }
    // A failed load counts as "off"; the guard itself never rejects.
    const enabled = await useCustomerServiceStore()
      .ensureConfig()
      .catch(() => false)
    if (!enabled) {
      toast.warning(CHAT_OFF_TEXT)
      return { name: 'home' }
    }
    if (!getStoredAuthorizationCode()) {
      toast.warning(NO_AUTH_CODE_TEXT)
      return { name: 'clubs' }
    }
  }

  // 5. Player screens; an empty role code passes.
  if (target.meta?.requiresPlayer && user.roleCode && !isPlayerRole(user.roleCode)) return { name: 'my' }

  // 6. Nothing to log in to twice.
  if (targetName === 'login' && user.isLogin) return { name: 'clubs' }

  // 7. Back from the room to the lobby, in the same window.
  if (originName === 'voice-room' && targetName === 'voice-rooms') {
    takeInPlaceNavigation()
    return true
  }

  const navigation = getHostBridge()?.navigation

  // 8. A voice room running in another window is brought forward instead of the lobby.
  if (targetName === 'voice-rooms' && originName !== 'voice-room' && typeof navigation?.focusVoiceRoom === 'function') {
    try {
      const answer = await navigation.focusVoiceRoom()
      if (answer?.success === true) return false
    } catch {
      // the lobby opens here instead
    }
  }

  // 9. Out of a voice room: the room stays, the target opens in the business window.
  if (originName === 'voice-room' && target.fullPath !== origin.fullPath) {
    const inPlace = takeInPlaceNavigation()
    if (!inPlace && typeof navigation?.openBusinessWindow === 'function') {
      try {
        const answer = await navigation.openBusinessWindow(target.fullPath)
        if (answer?.success !== true) toast.error(trimmedText(answer?.message, { only: 'string' }) || OPEN_PAGE_FAILED_TEXT)
      } catch {
        toast.error(OPEN_PAGE_FAILED_TEXT)
      }
      return false
    }
  }

  // 10.
  return true
}

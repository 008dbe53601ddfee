// What the money screens read of the signed-in user: the silent reload of the current-user
// record, the diamond balance as the record writes it, the club's assets, the current game.
import { computed } from 'vue'
import { fetchCurrentUser } from '@/api/login'
import { positiveFen } from '@/core/money'
import { asPlainObject, firstNonBlank, firstValue, isPresent, primitiveText } from '@/core/records'
import { useUserStore } from '@/stores/user'

export function useFundsUser() {
  const user = useUserStore()
  const record = computed(() => asPlainObject(user.userInfo))
  const profile = computed(() => asPlainObject(user.currentProfile))

  /** The record's club assets merged with the profile's, the profile's fields winning. */
  const tenantAssets = computed(() => ({ ...asPlainObject(record.value.tenantPropertyItemVO), ...asPlainObject(profile.value.tenantPropertyItemVO) }))

  /** The diamond balance as written on the profile (else the record); "0" without one. */
  const diamondText = computed(() => {
    const value = firstValue([profile.value.diamond, record.value.diamond])
    return isPresent(value) ? primitiveText(value) || '0' : '0'
  })

  const gameId = computed(() => firstNonBlank(profile.value.selGameEnter, profile.value.gameId))

  /** The profile's deposit: its club assets' `earnestMoney`, else its `userProperty`'s; 0 for none. */
  const profileDepositFen = computed(() => {
    const fromClub = positiveFen(asPlainObject(profile.value.tenantPropertyItemVO).earnestMoney)
    return fromClub || positiveFen(asPlainObject(profile.value.userProperty).earnestMoney)
  })

  const hasRecord = computed(() => user.userInfo !== null)

  /** Reloads the current user into the store; false when the request failed. */
  async function reloadCurrentUser(): Promise<boolean> {
    try {
      user.applyCurrentUser(await fetchCurrentUser())
      return true
    } catch {
      return false
    }
  }

  return { user, record, profile, tenantAssets, diamondText, gameId, profileDepositFen, hasRecord, reloadCurrentUser }
}

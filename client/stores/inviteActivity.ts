// Whether a club's invitation activity of one type is on, cached per club and type, so the
// personal centre knows whether to offer "邀请好友". Callers asking the same key at once share
// one detail request; the answer never rejects, and a failure keeps a value already known.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { sharedInFlight } from '@/core/async'
import { fetchInviteActivityDetail, inviteActivityContextKey, isInviteActivityEnabled, type InviteActivityType } from '@/api/inviteActivity'

export const useInviteActivityStore = defineStore('inviteActivity', () => {
  /** Activity context key ("club:type") → on or off. */
  const enabledByContext = ref<Record<string, boolean>>({})
  const requests = sharedInFlight<string>()

  function isEnabled(tenantId: unknown, activityType: InviteActivityType): boolean {
    const key = inviteActivityContextKey(tenantId, activityType)
    return key !== '' && Object.hasOwn(enabledByContext.value, key) && enabledByContext.value[key] === true
  }

  function ensureEnabled(tenantId: unknown, activityType: InviteActivityType): Promise<boolean> {
    const key = inviteActivityContextKey(tenantId, activityType)
    if (!key) return Promise.resolve(false)
    return requests.run(key, async () => {
      try {
        const on = isInviteActivityEnabled(await fetchInviteActivityDetail(activityType))
        enabledByContext.value = { ...enabledByContext.value, [key]: on }
        return on
      } catch {
        if (!Object.hasOwn(enabledByContext.value, key)) enabledByContext.value = { ...enabledByContext.value, [key]: false }
        return false
      }
    })
  }

  return { enabledByContext, isEnabled, ensureEnabled }
})

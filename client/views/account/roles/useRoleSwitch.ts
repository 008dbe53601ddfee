// Switching between the roles an account holds (boss, player, host). Every caller shares
// the remembered roles and the switching flag, so a switch started from the account menu
// blocks one from the personal centre.
import { computed, effectScope, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { fetchCurrentUser, updateDefaultRole } from '@/api/login'
import { getErrorMessage } from '@/core/http'
import { useUserStore, type UserStore } from '@/stores/user'
import { toast } from '@/core/toast'
import { forgetKnownRoles, loadKnownRoles, saveKnownRoles } from './knownRoles'
import { makeRoleOption, normalizeRoleCode, ROLE_OPTIONS, roleDefinition, toRoleOption, type RoleOption } from './roleOptions'

export const ROLE_SWITCH_SUCCESS_TEXT = '身份切换成功'
export const ROLE_SWITCH_PARTIAL_TEXT = '身份已切换，部分资料刷新失败，请稍后重试'
export const ROLE_SWITCH_FAILED_TEXT = '身份切换失败，请稍后重试'
const DEFAULT_ROLE_TITLE = '我是老板'

interface RememberedRoles {
  /** The login token the list belongs to ("" for none). Kept in memory only. */
  owner: string
  roles: RoleOption[]
}

const remembered = shallowRef<RememberedRoles>({ owner: '', roles: [] })
const isSwitchingRole = ref(false)
const watchedStores = new WeakSet<object>()

// A login that ends, or is replaced by another, takes its remembered roles with it.
function watchLogin(user: UserStore): void {
  if (watchedStores.has(user)) return
  watchedStores.add(user)
  effectScope(true).run(() => {
    watch(
      () => user.token,
      (next, previous) => {
        if (next === previous) return
        forgetKnownRoles()
        if (remembered.value.owner !== next) remembered.value = { owner: '', roles: [] }
      },
    )
  })
}

function restoreForToken(user: UserStore): void {
  const token = user.token
  if (!token) {
    forgetKnownRoles()
    return
  }
  void loadKnownRoles(token).then((roles) => {
    if (user.token !== token || roles.length <= 1 || remembered.value.owner === token) return
    remembered.value = { owner: token, roles }
  })
}

export interface RoleSwitch {
  currentRoleCode: ComputedRef<string>
  availableRoles: ComputedRef<RoleOption[]>
  canSwitchRole: ComputedRef<boolean>
  currentRoleTitle: ComputedRef<string>
  isSwitchingRole: Readonly<Ref<boolean>>
  switchRole: (code: unknown) => Promise<boolean>
}

export function useRoleSwitch(): RoleSwitch {
  const user = useUserStore()
  watchLogin(user)
  restoreForToken(user)

  const currentRoleCode = computed(() => normalizeRoleCode(user.roleCode))

  const availableRoles = computed<RoleOption[]>(() => {
    const byCode = new Map<string, RoleOption>()
    const add = (entries: unknown) => {
      if (!Array.isArray(entries)) return
      for (const entry of entries) {
        const option = toRoleOption(entry)
        if (option && !byCode.has(option.roleCode)) byCode.set(option.roleCode, option)
      }
    }
    add(user.userRoles)
    add(user.currentProfile.roles)
    const memory = remembered.value
    if (memory.owner && memory.owner === user.token) add(memory.roles)

    // Every player is offered the boss role.
    const current = currentRoleCode.value
    if (!byCode.has('BOOS') && (byCode.has('PLAYER') || current === 'PLAYER')) {
      if (!byCode.has('PLAYER')) byCode.set('PLAYER', makeRoleOption('PLAYER', user.roleCode.toUpperCase() || 'PLAYER'))
      byCode.set('BOOS', makeRoleOption('BOOS'))
    }
    return ROLE_OPTIONS.map((definition) => byCode.get(definition.code)).filter((o): o is RoleOption => !!o)
  })

  const canSwitchRole = computed(() => availableRoles.value.length > 1)

  const currentRoleTitle = computed(() => {
    const code = currentRoleCode.value
    return availableRoles.value.find((o) => o.roleCode === code)?.title ?? roleDefinition(code)?.title ?? DEFAULT_ROLE_TITLE
  })

  function rememberRoles(): void {
    const token = user.token
    const roles = availableRoles.value.map((role) => ({ ...role }))
    remembered.value = { owner: token, roles }
    saveKnownRoles(token, roles, () => user.token === token).catch(() => {
      // the memory in this page still holds them
    })
  }

  async function switchRole(code: unknown): Promise<boolean> {
    const given = typeof code === 'string' ? code.trim().toUpperCase() : normalizeRoleCode(code)
    const target = normalizeRoleCode(given)
    const sent = given || target
    if (!target || isSwitchingRole.value || target === currentRoleCode.value) return false

    const token = user.token
    if (availableRoles.value.length > 1) rememberRoles()
    isSwitchingRole.value = true
    try {
      try {
        await updateDefaultRole(sent)
      } catch (error) {
        toast.error(getErrorMessage(error, ROLE_SWITCH_FAILED_TEXT))
        return false
      }
      // A login that ended meanwhile must not get the old account's record back.
      if (user.token !== token) return false
      try {
        const answer = await fetchCurrentUser()
        if (user.token !== token) return false
        user.applyCurrentUser(answer)
        toast.success(ROLE_SWITCH_SUCCESS_TEXT)
      } catch {
        if (user.token !== token) return false
        user.applyRoleLocally(sent)
        toast.warning(ROLE_SWITCH_PARTIAL_TEXT)
      }
      return true
    } finally {
      isSwitchingRole.value = false
    }
  }

  return { currentRoleCode, availableRoles, canSwitchRole, currentRoleTitle, isSwitchingRole, switchRole }
}

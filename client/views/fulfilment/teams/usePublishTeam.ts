// Publishing a team hall for an order the player serves: the hall's limits for the game,
// the form's filters and checks, and the publication the back end receives.
import { computed, reactive, ref, shallowRef } from 'vue'
import { useRoute, useRouter, type RouteLocationRaw } from 'vue-router'
import { fetchTeamHallLimit, publishTeamHall } from '@/api/playerFeatures'
import { asPlainObject, firstNonBlank, isPlainObject, trimmedText, type PlainObject } from '@/core/records'
import { routeText } from '@/core/routeText'
import { getErrorMessage, toast } from '@/core/http'
import { messageBox } from '@/core/messageBox'

export interface TeamHallLevel {
  id: string
  name: string
}

/** What `fetchTeamHallLimit` says about the game's halls. */
export interface TeamHallLimit {
  playerLevelList: TeamHallLevel[]
  /** "0": the publisher sets a member limit. */
  maxMemberLimitSwitch: string
}

/**
 * The numbers stay text while being edited, so that an emptied deposit can be told from "0";
 * `Number` would turn both into 0.
 */
export interface TeamHallForm {
  requireLevelIds: string[]
  requireDeposit: string
  memberLimit: string
  requirePassword: string
  remark: string
}

export interface TeamHallPublication {
  orderSn: string
  /**
   * The chosen ids joined by commas: ['1', '3'] goes out as "1,3".
   */
  requireLevelIds: string
  requireDeposit: number
  /**
   * Left out when the form does not show the limit field, whatever value the form still holds.
   */
  memberLimit?: number
  requirePassword?: string
  remark?: string
}

/**
 * Accepts an answer of unknown shape: a level list that is not an array becomes empty, and entries
 * that are not plain objects are dropped. A level's name comes from `levelName` first, then from
 * `name`.
 */
export function toTeamHallLimit(data: unknown): TeamHallLimit {
  const d = asPlainObject(data)
  const list = Array.isArray(d.playerLevelList) ? d.playerLevelList : []
  return {
    playerLevelList: list.filter(isPlainObject).map((level: PlainObject) => ({ id: firstNonBlank(level.id), name: firstNonBlank(level.levelName, level.name) })),
    maxMemberLimitSwitch: trimmedText(d.maxMemberLimitSwitch),
  }
}

/** The deposit as typed: digits only, at most eight, leading zeros kept. */
export function filterDeposit(value: string): string {
  // Other characters go before the cut, so they do not use up any of the eight places: "12-345678"
  // keeps all its digits.
  return value.replace(/\D/g, '').slice(0, 8)
}

/** The member limit as typed: digits only, no leading zeros, at most three. */
export function filterMemberLimit(value: string): string {
  // Zeros have to go before the cut: "0012345" becomes "12345" and then "123", while cutting first
  // would leave only "1".
  return value.replace(/\D/g, '').replace(/^0+/, '').slice(0, 3)
}

/** The first check the form fails, as its toast; null when it passes. */
export function publishCheck(orderSn: string, form: TeamHallForm, limitShown: boolean): { level: 'error' | 'warning'; text: string } | null {
  if (!orderSn) return { level: 'error', text: '订单号缺失，请返回订单详情重试' }
  if (form.requireLevelIds.length === 0) return { level: 'warning', text: '请选择等级限制' }
  // The pattern below would refuse an empty deposit too; this line comes first to give it a
  // message of its own.
  if (form.requireDeposit === '') return { level: 'warning', text: '请输入保证金限制' }
  if (!/^\d{1,8}$/.test(form.requireDeposit)) return { level: 'warning', text: '保证金必须是最多8位的整数' }
  // A hidden limit is not checked, because the player could not correct it and the publication
  // leaves it out.
  if (limitShown && !/^[1-9]\d{0,2}$/.test(form.memberLimit)) return { level: 'warning', text: '限制人数必须是1-999的整数' }
  return null
}

/**
 * Expects a form that has passed `publishCheck` with the same `limitShown`; `Number` would turn
 * unchecked text such as "12a" into NaN. A deposit of "007" is sent as 7.
 */
export function toTeamHallPublication(orderSn: string, form: TeamHallForm, limitShown: boolean): TeamHallPublication {
  const publication: TeamHallPublication = {
    orderSn,
    requireLevelIds: form.requireLevelIds.join(','),
    requireDeposit: Number(form.requireDeposit),
  }
  if (limitShown && form.memberLimit !== '') publication.memberLimit = Number(form.memberLimit)
  // Compared without trimming, so spaces around a password are sent as typed.
  if (form.requirePassword !== '') publication.requirePassword = form.requirePassword
  if (form.remark !== '') publication.remark = form.remark
  return publication
}

/**
 * The page's state and actions. `loadLimits` is left to the caller, and its answer decides
 * `limitShown`, which `submit` passes to both the check and the publication so that the two agree
 * on the member limit.
 */
export function usePublishTeam() {
  const route = useRoute()
  const router = useRouter()
  const orderSn = computed(() => routeText(route, 'orderSn'))
  const gameId = computed(() => routeText(route, 'gameId'))
  const backTarget = computed<RouteLocationRaw>(() => (orderSn.value ? { name: 'my-order-detail', params: { orderSn: orderSn.value } } : { name: 'my-orders' }))

  const form = reactive<TeamHallForm>({ requireLevelIds: [], requireDeposit: '', memberLimit: '1', requirePassword: '', remark: '' })
  const levels = shallowRef<TeamHallLevel[]>([])
  const limitShown = ref(false)
  const loading = ref(false)
  const submitting = ref(false)
  const errorText = ref('')
  // From the first press to the answer, the confirm box included: one publication at a time.
  let running = false

  async function loadLimits(): Promise<void> {
    loading.value = true
    errorText.value = ''
    try {
      const limit = toTeamHallLimit(await fetchTeamHallLimit(gameId.value))
      levels.value = limit.playerLevelList
      // Any value other than "0", a missing one included, hides the limit field.
      limitShown.value = limit.maxMemberLimitSwitch === '0'
    } catch (failure) {
      levels.value = []
      errorText.value = getErrorMessage(failure, '组队限制加载失败，请稍后重试')
    } finally {
      loading.value = false
    }
  }

  function leave(): void {
    // Vue Router keeps the previous entry in `history.state.back`, null when the page was opened
    // directly. Going back then could leave the app, so the page is replaced by `backTarget`
    // instead.
    const state = router.options.history.state as { back?: unknown } | null | undefined
    if (state?.back !== null && state?.back !== undefined) router.back()
    else void router.replace(backTarget.value)
  }

  async function submit(): Promise<void> {
    const problem = publishCheck(orderSn.value, form, limitShown.value)
    if (problem) {
      toast[problem.level](problem.text)
      return
    }
    // `submitting` is still false while the confirm box is open, so it could not stop a second
    // press here.
    if (running) return
    running = true
    try {
      // The inner try keeps a cancelled confirm from being shown as a failed publication. Its
      // return still passes through the outer `finally`, which frees `running` for the next press.
      try {
        await messageBox.confirm('是否确定发布组队？', '发布组队', { confirmButtonText: '确认发布', cancelButtonText: '取消', type: 'warning' })
      } catch {
        return
      }
      submitting.value = true
      errorText.value = ''
      await publishTeamHall({ ...toTeamHallPublication(orderSn.value, form, limitShown.value) })
      toast.success('发布组队成功')
      leave()
    } catch (failure) {
      errorText.value = getErrorMessage(failure, '发布组队失败，请稍后重试')
    } finally {
      submitting.value = false
      running = false
    }
  }

  return { orderSn, backTarget, form, levels, limitShown, loading, submitting, errorText, loadLimits, submit, leave }
}

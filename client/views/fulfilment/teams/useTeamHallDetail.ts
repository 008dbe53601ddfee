// The team-hall dialog's state: a working copy of the host's hall, its members, and the
// actions on it (apply, close, quit, a member's share, kicking a member). The host's record
// is never written; every change goes out as `changed` with the copy.
import { computed, ref, shallowRef, watch } from 'vue'
import {
  applyTeamHall,
  closeTeamHall,
  fetchTeamHallMembers,
  kickTeamHallMember,
  quitTeamHall,
  setTeamHallShare,
} from '@/api/playerFeatures'
import type { TeamHall, TeamHallMember } from '@/api/teamHall'
import { createGeneration } from '@/core/async'
import { getErrorMessage, toast } from '@/core/http'
import { messageBox } from '@/core/messageBox'
import { CLOSED_STATUS, hallOffer, isShareRatio } from './teamHall'

/**
 * Getters rather than values, so that the watcher and the `offer` computed follow the host's
 * changes.
 */
export interface TeamHallDetailSource {
  visible: () => boolean
  hall: () => TeamHall | null | undefined
  currentUserId: () => string
  onChanged: (hall: TeamHall) => void
}

/** A prompt's answer, or null when the user cancelled or closed it. */
async function promptFor(run: () => Promise<unknown>): Promise<string | null> {
  try {
    const answer = (await run()) as { value?: unknown } | undefined
    // An answer without text becomes an empty string; null is kept for a dismissed prompt, so
    // callers can tell the two apart.
    return typeof answer?.value === 'string' ? answer.value : ''
  } catch {
    return null
  }
}

/**
 * Counts any rejection as a no, so a dismissed box ends the action without an error toast.
 */
async function confirmed(run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run()
    return true
  } catch {
    return false
  }
}

/**
 * Opening the dialog copies the host's hall and loads its members; `offer` is then worked out from
 * both. Apply, quit and the member actions send their request, reload the members and report the
 * hall, while close changes the copy itself and reports without a reload.
 */
export function useTeamHallDetail(source: TeamHallDetailSource) {
  // Shallow, so writing a field in place would update nothing on screen; each change has to put a
  // new object here.
  const hall = shallowRef<TeamHall | null>(null)
  const members = shallowRef<TeamHallMember[]>([])
  const membersLoading = ref(false)
  const busy = ref(false)
  // Share changes and kicks have no busy flag of their own in the dialog: one at a time.
  const memberAction = ref('')
  // Each load takes a new generation, and only the newest may write its result.
  const loads = createGeneration()

  const offer = computed(() => (hall.value ? hallOffer(hall.value, members.value, source.currentUserId()) : null))

  function take(wasVisible: boolean): void {
    const next = source.hall()
    if (!source.visible() || !next) return
    // The parent hands back the hall it was told of after an action: its members were just read.
    const sameShown = wasVisible && hall.value?.id === next.id
    // The copy is renewed even for the hall already shown, so the host's newer fields arrive.
    // Reopening the same hall does not count as already shown, and its members are read again.
    hall.value = { ...next }
    if (sameShown) return
    members.value = []
    void loadTeamHallMembers()
  }
  // The immediate first run has no earlier visibility; comparing with true makes it count as
  // hidden, so a dialog mounted open still loads its members.
  watch([source.visible, source.hall], (_now, before) => take(before?.[0] === true), { immediate: true })

  async function loadTeamHallMembers(): Promise<void> {
    const current = hall.value
    // Taken before the id check, so a hall without an id also retires a load still under way. That
    // load will no longer clear `membersLoading`, which is why the branch below does it.
    const g = loads.next()
    if (!current?.id) {
      members.value = []
      membersLoading.value = false
      return
    }
    membersLoading.value = true
    try {
      const rows = await fetchTeamHallMembers(current.id)
      if (!loads.isCurrent(g)) return
      members.value = rows
      // The rows just read are the newer count: five rows make `joinedCount` 5, whatever the
      // host's record said.
      if (hall.value) hall.value = { ...hall.value, joinedCount: rows.length }
    } catch (failure) {
      if (!loads.isCurrent(g)) return
      members.value = []
      toast.error(getErrorMessage(failure, '组队成员加载失败，请稍后重试'))
    } finally {
      // An outdated load must not switch off the indicator of the one that replaced it.
      if (loads.isCurrent(g)) membersLoading.value = false
    }
  }

  // The load is awaited so that the reported hall carries the new `joinedCount`. A failed load
  // shows its own toast and does not throw, so the host is still told of the action that
  // succeeded.
  async function reloadAndReport(): Promise<void> {
    await loadTeamHallMembers()
    if (hall.value) source.onChanged({ ...hall.value })
  }

  async function requestJoinTeamHall(): Promise<void> {
    const current = hall.value
    if (!current || busy.value) return
    let password = ''
    if (current.isNeedPassword === '1') {
      const typed = await promptFor(() =>
        messageBox.prompt('请输入组队密码', '申请加入组队', {
          inputType: 'password',
          // Trimming serves only to refuse a blank entry; the password is sent with its spaces.
          inputValidator: (value: string) => (typeof value === 'string' && value.trim() !== '') || '请输入组队密码',
          confirmButtonText: '申请加入',
          cancelButtonText: '取消',
        }),
      )
      if (typed === null) return
      password = typed
    }
    busy.value = true
    try {
      // `current` was taken before the prompt, so the request goes to the hall the user pressed
      // on. Without a password requirement an empty string is sent.
      await applyTeamHall(current.id, password)
      toast.success('申请加入成功')
      await reloadAndReport()
    } catch (failure) {
      toast.error(getErrorMessage(failure, '申请加入失败，请稍后重试'))
    } finally {
      busy.value = false
    }
  }

  async function confirmCloseTeamHall(): Promise<void> {
    const current = hall.value
    if (!current || busy.value) return
    const sure = await confirmed(() =>
      messageBox.confirm('关闭后其他打手将无法继续加入，是否确认？', '关闭组队', { confirmButtonText: '确认关闭', cancelButtonText: '取消', type: 'warning' }),
    )
    if (!sure) return
    busy.value = true
    try {
      await closeTeamHall(current.id)
      // The description has to change along with the status, because `hallStatusOf` prefers it to
      // the table's text and would go on showing the old wording.
      hall.value = { ...(hall.value ?? current), status: CLOSED_STATUS, statusDesc: '已关闭' }
      toast.success('组队已关闭')
      source.onChanged({ ...hall.value })
    } catch (failure) {
      toast.error(getErrorMessage(failure, '关闭组队失败，请稍后重试'))
    } finally {
      busy.value = false
    }
  }

  async function confirmQuitTeamHall(): Promise<void> {
    const current = hall.value
    if (!current || busy.value) return
    const sure = await confirmed(() => messageBox.confirm('是否确认退出当前组队？', '退出组队', { confirmButtonText: '确认退出', cancelButtonText: '取消' }))
    if (!sure) return
    busy.value = true
    try {
      await quitTeamHall(current.id)
      toast.success('已退出组队')
      await reloadAndReport()
    } catch (failure) {
      toast.error(getErrorMessage(failure, '退出组队失败，请稍后重试'))
    } finally {
      busy.value = false
    }
  }

  // Shared by share changes and kicks. The caller must have checked `memberAction` after its last
  // wait, since nothing is checked here.
  async function runMemberAction(member: TeamHallMember, send: () => Promise<unknown>, done: string, failed: string): Promise<void> {
    // An empty string means that no action is running, so a member without a key is marked "-" to
    // keep the lock closed.
    memberAction.value = member.key || '-'
    try {
      await send()
      toast.success(done)
      await reloadAndReport()
    } catch (failure) {
      toast.error(getErrorMessage(failure, failed))
    } finally {
      memberAction.value = ''
    }
  }

  async function promptMemberShare(member: TeamHallMember): Promise<void> {
    if (memberAction.value) return
    const typed = await promptFor(() =>
      messageBox.prompt('请输入分成比例（1-99）', '设置分成', {
        inputValue: member.profitSharingRatio || '1',
        inputValidator: (value: string) => (typeof value === 'string' && isShareRatio(value)) || '分成比例必须是 1-99 的整数',
        confirmButtonText: '确认设置',
        cancelButtonText: '取消',
      }),
    )
    // Another member action may have started while the prompt was open, so the lock is read again.
    // The ratio is tested again because `promptFor` can return an empty string for an answer
    // without text.
    if (typed === null || memberAction.value || !isShareRatio(typed)) return
    await runMemberAction(member, () => setTeamHallShare(member.memberId, typed), '分成比例已更新', '设置分成失败，请稍后重试')
  }

  async function confirmKickMember(member: TeamHallMember): Promise<void> {
    if (memberAction.value) return
    const sure = await confirmed(() =>
      messageBox.confirm(`确认将“${member.nickname || '该成员'}”移出组队吗？`, '踢出成员', { confirmButtonText: '确认踢出', cancelButtonText: '取消' }),
    )
    // Read again after the confirm box, during which another member action may have begun.
    if (!sure || memberAction.value) return
    await runMemberAction(member, () => kickTeamHallMember(member.memberId), '成员已移出组队', '踢出成员失败，请稍后重试')
  }

  return {
    hall,
    members,
    membersLoading,
    busy,
    memberAction,
    offer,
    loadTeamHallMembers,
    requestJoinTeamHall,
    confirmCloseTeamHall,
    confirmQuitTeamHall,
    promptMemberShare,
    confirmKickMember,
  }
}

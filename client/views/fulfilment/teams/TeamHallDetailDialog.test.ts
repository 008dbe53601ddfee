/*
 * Mounts the team hall dialog on the real document and plays the publisher, a member or an
 * outsider by choosing publisherId and currentUserId. The server calls, the message boxes and the
 * toasts are faked, while halls and members pass through the real mapping functions. Tests press
 * buttons by their label and read the result from the dialog's DOM, from the calls made and from
 * the changed events it emits. Several count the member loads, because an action may or may not
 * reload the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshStores } from '@/testing/setup'
import { toTeamHall, toTeamHallMember, type TeamHall } from '@/api/teamHall'

const api = vi.hoisted(() => ({
  fetchTeamHallMembers: vi.fn(),
  applyTeamHall: vi.fn(),
  closeTeamHall: vi.fn(),
  quitTeamHall: vi.fn(),
  setTeamHallShare: vi.fn(),
  kickTeamHallMember: vi.fn(),
}))
const box = vi.hoisted(() => ({ confirm: vi.fn(), prompt: vi.fn() }))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/api/playerFeatures', () => api)
vi.mock('@/core/messageBox', () => ({ messageBox: box }))
vi.mock('@/core/toast', () => ({ toast }))

import TeamHallDetailDialog from './TeamHallDetailDialog.vue'

const ME = '100'
/**
 * The first row belongs to the current user. The second carries the share values that the display
 * and prompt tests read.
 */
const MEMBERS = [
  { memberId: 'm1', userId: ME, nickname: '我' },
  { memberId: 'm2', userld: '200', nickname: '小美', profitSharingRatio: 20, profitSharingAmount: 5 },
].map(toTeamHallMember)
let wrapper: VueWrapper | null = null

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  api.fetchTeamHallMembers.mockResolvedValue(MEMBERS)
  // All actions succeed by default, so a test only sets up the one it wants to fail or hang.
  for (const fn of [api.applyTeamHall, api.closeTeamHall, api.quitTeamHall, api.setTeamHallShare, api.kickTeamHallMember]) fn.mockResolvedValue(undefined)
  box.confirm.mockResolvedValue('confirm')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * The defaults give an open hall in status '1', and raw overrides them. Flushing lets the first
 * member load settle, unless a test holds it back.
 */
async function open(raw: Record<string, unknown>, currentUserId = ME) {
  const hall = toTeamHall({ id: 'H1', status: '1', ...raw })
  wrapper = mount(TeamHallDetailDialog, { props: { modelValue: true, hall, currentUserId }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
/**
 * Searched in the document body and not through the wrapper, so it is found wherever the dialog is
 * rendered.
 */
const dialog = () => document.body.querySelector('.el-dialog') as HTMLElement
/**
 * Needs an exact label match and takes the first one in the dialog. It gives undefined when there
 * is none, which the tests use to prove that a button is gone.
 */
const button = (name: string) => [...dialog().querySelectorAll('button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement | undefined
async function press(name: string) {
  button(name)!.click()
  await flushPromises()
}
/**
 * The halls the dialog has reported so far, oldest first, and an empty list when it reported none.
 */
const changed = () => (wrapper!.emitted('changed') ?? []).map(([hall]) => hall as TeamHall)

describe('TeamHallDetailDialog', () => {
  it('counts the loaded members, shows shares and offers the publisher nothing on his own row', async () => {
    await open({ publisherId: ME })
    expect(api.fetchTeamHallMembers).toHaveBeenCalledWith('H1')
    // Two members were loaded and the hall has no member limit, hence the dashes.
    expect(dialog().querySelector('.team-hall-detail__count')!.textContent).toBe('2/--')
    const rows = [...dialog().querySelectorAll('.team-hall-detail__member')]
    expect(rows[0].textContent).not.toContain('设置分成')
    expect(rows[1].textContent).toContain('分成 20% · 金额 ￥5.00')
    expect(rows[1].textContent).toContain('踢出')
  })

  it('asks a password hall for a non-blank password and sends it; a hall without one sends ""', async () => {
    box.prompt.mockResolvedValue({ value: 'abc', action: 'confirm' })
    await open({ publisherId: '300', isNeedPassword: '1' }, '999')
    await press('申请加入')
    const [, title, options] = box.prompt.mock.calls[0]
    expect(title).toBe('申请加入组队')
    expect(options.inputType).toBe('password')
    // Blank and whitespace-only passwords get the message back. The validator signals success with
    // true.
    expect([options.inputValidator(''), options.inputValidator('   '), options.inputValidator('x')]).toEqual(['请输入组队密码', '请输入组队密码', true])
    expect(api.applyTeamHall).toHaveBeenCalledWith('H1', 'abc')
    expect(toast.success).toHaveBeenCalledWith('申请加入成功')
    expect(changed()).toHaveLength(1)

    // The first dialog must leave the body, or the label lookup could find its buttons instead of
    // the second dialog's.
    wrapper!.unmount()
    box.prompt.mockClear()
    await open({ publisherId: '300' }, '999')
    await press('申请加入')
    expect(box.prompt).not.toHaveBeenCalled()
    // The password argument is still passed for an open hall, as an empty string and not left out.
    expect(api.applyTeamHall).toHaveBeenLastCalledWith('H1', '')
  })

  it('a cancelled password prompt sends nothing', async () => {
    // The message box rejects when the user backs out. That must count neither as a failure to
    // show nor as a confirmation.
    box.prompt.mockRejectedValue('cancel')
    await open({ publisherId: '300', isNeedPassword: '1' }, '999')
    await press('申请加入')
    expect(api.applyTeamHall).not.toHaveBeenCalled()
    expect(toast.error).not.toHaveBeenCalled()
  })

  it('closing shows 已关闭 at once, drops close and quit, and reports without reloading members', async () => {
    await open({ publisherId: ME })
    await press('关闭组队')
    expect(api.closeTeamHall).toHaveBeenCalledWith('H1')
    // Status '3' and its label are set by the dialog itself, since the faked close call returns
    // nothing.
    expect(dialog().querySelector('.team-hall-detail__status')!.textContent).toBe('已关闭')
    expect(button('关闭组队')).toBeUndefined()
    expect(button('退出组队')).toBeUndefined()
    // The one load is the one made on opening.
    expect(api.fetchTeamHallMembers).toHaveBeenCalledTimes(1)
    expect(changed()[0]).toMatchObject({ status: '3', statusDesc: '已关闭' })
    // the publisher still manages the other rows of a closed hall
    expect(button('设置分成')).toBeDefined()
  })

  it('the share prompt validates 1-99 and sends the typed text', async () => {
    box.prompt.mockResolvedValue({ value: '35', action: 'confirm' })
    await open({ publisherId: ME })
    await press('设置分成')
    const [, , options] = box.prompt.mock.calls[0]
    // The prompt starts with the share the member has now, 20 from the second row.
    expect(options.inputValue).toBe('20')
    // Only 1 to 99 without a leading zero passes: '05' is refused although its value would be in
    // range.
    expect(['0', '05', '100', '1', '99'].map((v) => options.inputValidator(v) === true)).toEqual([false, false, false, true, true])
    expect(api.setTeamHallShare).toHaveBeenCalledWith('m2', '35')
    expect(toast.success).toHaveBeenCalledWith('分成比例已更新')
    // One load on opening and one after the change, as the new share has to be read back.
    expect(api.fetchTeamHallMembers).toHaveBeenCalledTimes(2)
  })

  it('takes back the hall it reported after a share change without reading its members a third time', async () => {
    box.prompt.mockResolvedValue({ value: '35', action: 'confirm' })
    await open({ publisherId: ME })
    await press('设置分成')
    // Acts as a parent that stores the reported hall and hands it back as the prop. Without a
    // guard, that new object would set off another member load.
    await wrapper!.setProps({ hall: changed()[0] })
    await flushPromises()
    expect(api.fetchTeamHallMembers).toHaveBeenCalledTimes(2)
    expect(dialog().querySelectorAll('.team-hall-detail__member')).toHaveLength(2)
  })

  it('a second kick while the first runs does nothing', async () => {
    let finish: (value: unknown) => void = () => {}
    // The kick hangs, so the state in between can be looked at.
    api.kickTeamHallMember.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    await open({ publisherId: ME })
    await press('踢出')
    expect(box.confirm).toHaveBeenCalledWith('确认将“小美”移出组队吗？', '踢出成员', expect.objectContaining({ confirmButtonText: '确认踢出' }))
    // While it runs, both actions on the member's row are disabled, so neither a second kick nor a
    // share change can start.
    expect(button('踢出')!.disabled).toBe(true)
    expect(button('设置分成')!.disabled).toBe(true)
    finish(null)
    await flushPromises()
    expect(api.kickTeamHallMember).toHaveBeenCalledTimes(1)
    expect(toast.success).toHaveBeenCalledWith('成员已移出组队')
  })

  it('says the hall has no members only once its member list has answered', async () => {
    let answer: (rows: unknown[]) => void = () => {}
    api.fetchTeamHallMembers.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open({ publisherId: '300' }, '999')
    // An unanswered list is not the same as an empty one, so the empty text has to wait.
    expect(dialog().textContent).not.toContain('暂无组队成员')
    answer([])
    await flushPromises()
    expect(dialog().textContent).toContain('暂无组队成员')
  })

  it('a failed action shows the server text and keeps the dialog; a failed member load falls back to the hall count', async () => {
    api.fetchTeamHallMembers.mockRejectedValue(Object.assign(new Error('组队已解散'), { code: 'B1' }))
    // The member load fails, so the count comes from the hall itself: 4 joined of 5. The
    // successful case above counts the loaded rows instead.
    await open({ publisherId: '300', joinedCount: 4, memberLimit: 5 }, '999')
    expect(toast.error).toHaveBeenCalledWith('组队已解散')
    expect(dialog().textContent).toContain('暂无组队成员')
    expect(dialog().querySelector('.team-hall-detail__count')!.textContent).toBe('4/5')
    api.applyTeamHall.mockRejectedValue(new Error('Network Error'))
    await press('申请加入')
    // This error has no code, and the action's own fallback text is shown in place of 'Network
    // Error'.
    expect(toast.error).toHaveBeenLastCalledWith('申请加入失败，请稍后重试')
    // A failed action must not report a change to the parent.
    expect(changed()).toHaveLength(0)
  })
})

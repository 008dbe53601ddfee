/*
 * Mounts the queue panel over one fixed set of queues and members and checks what different
 * viewers see and may do. The role is not passed in: permission flags such as canAssign and
 * showQueueButton, together with the viewer's id, decide which tabs and buttons appear. Seating
 * and kicking leave the panel as events, so the tests switch tabs, click and then read the
 * payloads.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { toVoiceQueue, toVoiceRoomMember } from '@/api/voiceRoom'
import QueuePanel from './QueuePanel.vue'

/**
 * Covers the gaps a queue entry can have: b1 has no type of its own, while b2 has a lower-case
 * roleCode and no nickname.
 */
const queues = toVoiceQueue({
  playerQueue: [{ userId: 'p1', position: 1, nickname: '打手甲', queueType: 'PLAYER' }],
  bossQueue: [
    { userId: 'b1', position: 1, nickname: '老板乙' },
    { userId: 'b2', position: 2, nickname: '', roleCode: 'audience' },
  ],
  myQueueType: '',
})!
const members = [
  toVoiceRoomMember({ userId: 'h1', memberRole: 'HOST', nickname: '主持' }),
  toVoiceRoomMember({ userId: 'b1', memberRole: 'BOSS', nickname: '老板乙' }),
]

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function panel(props: Record<string, unknown>) {
  wrapper = mount(QueuePanel, { props: { queues, members, ...props }, attachTo: document.body })
  return wrapper
}
const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())

describe('the queue panel', () => {
  it.each([
    ['the host', { canAssign: true, currentUserId: 'h1' }, ['打手（1）', '老板（2）', '成员（2）'], ['邀请入座']],
    ['a member who may queue', { showQueueButton: true, currentUserId: 'x' }, ['打手（1）', '老板（2）'], ['排麦']],
    ['a queued member', { showCancelButton: true, currentUserId: 'p1' }, ['打手（1）', '老板（2）'], ['取消排麦']],
    ['a seated member', { currentUserId: 's1' }, ['打手（1）', '老板（2）'], []],
  ])('%s sees the tabs %o and the buttons %o', (_name, props, tabs, actions) => {
    const w = panel(props)
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(tabs)
    // The tab labels are taken out of the button texts first, which leaves only the actions to
    // compare.
    expect(buttons(w).filter((text) => !tabs.includes(text))).toEqual(actions)
  })

  it('marks the viewer\'s own row with "我"', () => {
    const w = panel({ currentUserId: 'p1', showCancelButton: true })
    expect(w.get('.queue-panel__row').text()).toContain('我')
  })

  it('seats a boss-tab entry without a type as BOOS, and passes the entry\'s own type on', async () => {
    const w = panel({ canAssign: true })
    await w.findAll('[role="tab"]')[1].trigger('click')
    const invites = w.findAll('button').filter((b) => b.text() === '邀请入座')
    // A blank nickname becomes 该用户 in the label, so the button for b2 still has a readable name.
    expect(invites.map((b) => b.attributes('aria-label'))).toEqual(['邀请老板乙入座', '邀请该用户入座'])
    await invites[0].trigger('click')
    await invites[1].trigger('click')
    // b1 falls back to the type of the tab it is listed in, BOOS, whereas b2 keeps its own role in
    // upper case, AUDIENCE, although it stands in the same tab.
    expect(w.emitted('assign')!.map(([entry, type]) => [(entry as { userId: string }).userId, type])).toEqual([
      ['b1', 'BOOS'],
      ['b2', 'AUDIENCE'],
    ])
  })

  it('while a seating runs every invite is disabled and the seated row reads "邀请中..."', () => {
    const w = panel({ canAssign: true, assigningUserId: 'p1' })
    const invite = w.get('.queue-panel__action')
    // An empty string is how a set boolean attribute reads; an enabled button would give
    // undefined.
    expect([invite.text(), invite.attributes('disabled')]).toEqual(['邀请中...', ''])
  })

  it('gives the host "踢出" on every member but the host, and shows the empty texts', async () => {
    // No currentUserId is passed, so the host's row loses its kick button because of its HOST role
    // and not because it is the viewer's own.
    const w = panel({ canAssign: true })
    await w.findAll('[role="tab"]')[2].trigger('click')
    const kicks = w.findAll('button').filter((b) => b.text() === '踢出')
    expect(kicks.map((b) => b.attributes('aria-label'))).toEqual(['踢出老板乙'])
    await kicks[0].trigger('click')
    expect(w.emitted('kick')).toEqual([[members[1]]])
    await w.setProps({ members: [] })
    expect(w.text()).toContain('暂无成员')
    await w.findAll('[role="tab"]')[0].trigger('click')
    // Mapping an empty object gives queues without entries, which is what brings up the empty
    // text.
    await w.setProps({ queues: toVoiceQueue({})! })
    expect(w.text()).toContain('暂无排队用户')
  })
})

/*
 * Mounts the seat grid with one set of seats and checks which controls each viewer gets. The same
 * three seats, an occupied host seat, an occupied boss seat and an empty player seat, serve both
 * tests, so differences come from the props alone. The first test views the grid as the host, the
 * second as the seated boss, and both follow a click through to the emitted event and its member.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { toVoiceSeats } from '@/api/voiceRoom'
import SeatGrid from './SeatGrid.vue'

const seats = toVoiceSeats([
  { seatType: 'HOST', userId: 'h1', memberRole: 'HOST', nickname: '主持', micOn: true, uid: 'U1' },
  { seatType: 'BOOS', seatNo: 1, userId: 'b1', memberRole: 'BOOS', nickname: '老板乙', micOn: true, chatMuted: true, uid: 'U2' },
  { seatType: 'PLAYER', seatNo: 1, userId: '' },
])

describe('the seat grid', () => {
  it('gives the host a mic button on every occupied seat, "复制 ID" and "下席" on others\' seats', async () => {
    const w = mount(SeatGrid, {
      props: { members: seats, canControlMic: true, canCopyMemberId: true, canReleaseSeat: true, currentUserId: 'h1', releaseLoadingUserId: 'b1' },
    })
    // Tiles come out boss, host, player although the input starts with the host, so index 0 in the
    // lists below is the boss.
    expect(w.findAll('.seat-tile__label').map((l) => l.text())).toEqual(['1号老板席', '主持席', '1号打手席'])
    expect(w.findAll('.seat-tile__mic').map((b) => b.attributes('aria-label'))).toEqual(['老板乙下麦', '主持下麦'])
    expect(w.findAll('.seat-tile__copy').map((b) => b.attributes('aria-label'))).toEqual(['复制老板乙的 ID', '复制主持的 ID'])
    const release = w.findAll('.seat-tile__release')
    // Only b1 gets the button: h1 is the viewer's own seat and the player seat is empty. A
    // disabled boolean attribute reads as an empty string.
    expect(release.map((b) => [b.text(), b.attributes('disabled')])).toEqual([['处理中', '']])
    expect(w.text()).toContain('禁')
    await w.findAll('.seat-tile__copy')[0].trigger('click')
    expect(w.emitted('copy-member-id')![0][0]).toMatchObject({ uid: 'U2' })
  })

  it('shows a member status marks on others\' seats and his own mic button and "下席"', async () => {
    const w = mount(SeatGrid, { props: { members: seats, canReleaseSelfSeat: true, currentUserId: 'b1' } })
    // No canControlMic is passed, yet b1 keeps the button for his own seat; the host's seat shows
    // a state image instead.
    expect(w.findAll('.seat-tile__mic').map((b) => b.attributes('aria-label'))).toEqual(['老板乙下麦'])
    expect(w.findAll('.seat-tile__mic-state').map((m) => m.attributes('alt'))).toEqual(['主持当前已上麦'])
    expect(w.findAll('.seat-tile__copy')).toHaveLength(0)
    await w.get('.seat-tile__release').trigger('click')
    expect(w.emitted('release-seat')![0][0]).toMatchObject({ userId: 'b1' })
  })
})

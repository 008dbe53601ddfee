/*
 * Checks how raw seats become ordered, labelled tiles and what a viewer may do on each one. Raw
 * records go through toVoiceSeats and buildSeatTiles first, and the permission checks then take a
 * finished tile together with the viewer's flags.
 */
import { describe, expect, it } from 'vitest'
import { toVoiceSeats } from '@/api/voiceRoom'
import { buildSeatTiles, canRelease, canSwitchMic, roleLabelOf, type SeatViewer } from './seatTiles'

/**
 * An empty seat by default; the fields are spread last, so a test can fill in the user.
 */
const seat = (seatType: string, fields: Record<string, unknown> = {}) => ({ seatType, userId: '', ...fields })

describe('seat tiles', () => {
  // Types match in any letter case, and unnumbered seats count separately per type. In the first
  // case the three bosses become 1, 2 and 3 with the host after the first, while the unnumbered
  // player becomes 1 and the other keeps 5.
  it.each([
    [
      'boss seats without numbers count 1, 2, 3 around the host seat',
      [seat('PLAYER'), seat('BOOS'), seat('HOST'), seat('boss'), seat('Boss'), seat('PLAYER', { seatNo: 5 })],
      ['1号老板席', '主持席', '2号老板席', '3号老板席', '1号打手席', '5号打手席'],
    ],
    ['numbers the server gives win', [seat('BOOS', { seatNo: 4 }), seat('BOOS', { seatNo: 7 })], ['4号老板席', '7号老板席']],
    ['two host entries make one tile', [seat('HOST', { userId: 'h1' }), seat('HOST', { userId: 'h2' })], ['主持席']],
    ['other types are not shown', [seat('AUDIENCE'), seat(''), seat('PLAYER')], ['1号打手席']],
  ])('%s', (_name, raw, labels) => {
    expect(buildSeatTiles(toVoiceSeats(raw)).map((tile) => tile.label)).toEqual(labels)
  })

  // The unnumbered boss counts as 1 and collides with the boss numbered 1, so the later key gets
  // the suffix "#1".
  it('features the first boss seat and the host seat, and keys stay distinct', () => {
    const tiles = buildSeatTiles(toVoiceSeats([seat('BOOS'), seat('HOST', { userId: 'h1' }), seat('BOOS', { seatNo: 1 }), seat('PLAYER', { seatNo: 1 })]))
    expect(tiles.map((t) => [t.key, t.featured])).toEqual([
      ['boss-1', true],
      ['host', true],
      ['boss-1#1', false],
      ['player-1', false],
    ])
    expect(tiles[1].member?.userId).toBe('h1')
    expect(tiles[0].member).toBeNull()
  })

  // Built while the suite is collected, because the table below needs the tiles. The sort moves
  // the host to the front and leaves "boss-1" before "player-1", matching the destructured names.
  const [host, boss, player] = buildSeatTiles(
    toVoiceSeats([
      seat('HOST', { userId: 'h1', memberRole: 'HOST' }),
      seat('BOOS', { userId: 'b1', memberRole: 'BOOS' }),
      seat('PLAYER', { userId: 'p1', memberRole: 'PLAYER' }),
    ]),
  ).sort((a, b) => (a.key === 'host' ? -1 : b.key === 'host' ? 1 : a.key.localeCompare(b.key)))
  const hostViewer: SeatViewer = { currentUserId: 'h1', canControlMic: true, canReleaseSeat: true, canReleaseSelfSeat: false }
  const bossViewer: SeatViewer = { currentUserId: 'b1', canControlMic: false, canReleaseSeat: false, canReleaseSelfSeat: true }

  // Releasing others and releasing oneself are separate flags: the host may clear the other seats
  // but not his own, the boss only his own. One's own mic needs no canControlMic.
  it.each([
    ['the host on his own seat', hostViewer, host, true, false],
    ['the host on a boss seat', hostViewer, boss, true, true],
    ['the host on a player seat', hostViewer, player, true, true],
    ['a boss on his own seat', bossViewer, boss, true, true],
    ['a boss on the host seat', bossViewer, host, false, false],
    ['a boss on a player seat', bossViewer, player, false, false],
  ])('%s: mic button %s, "下席" %s', (_name, viewer, tile, mic, release) => {
    expect(canSwitchMic(tile, viewer)).toBe(mic)
    expect(canRelease(tile, viewer)).toBe(release)
  })

  it('labels boss tiles and the host tile, not players', () => {
    expect([roleLabelOf(host), roleLabelOf(boss), roleLabelOf(player)]).toEqual(['host', 'boss', ''])
  })
})

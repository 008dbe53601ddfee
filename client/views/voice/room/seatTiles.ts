// The seat grid's tiles from the seat list: the first boss seat, the host seat, the other
// boss seats, then the player seats; seats of any other type are not shown, and a second
// host seat neither. Who may switch a tile's microphone or release its seat.
import type { VoiceSeat } from '@/stores/voiceRoom'

export interface SeatTile {
  key: string
  label: string
  seatType: string
  /** The seat entry when the seat is occupied. */
  member: VoiceSeat | null
  featured: boolean
}

const isBoss = (type: string) => type === 'BOOS' || type === 'BOSS'

function occupied(seat: VoiceSeat): VoiceSeat | null {
  return seat.userId.trim() ? seat : null
}

export function buildSeatTiles(seats: readonly VoiceSeat[]): SeatTile[] {
  const typeOf = (seat: VoiceSeat) => seat.seatType.toUpperCase()
  const bosses = seats.filter((seat) => isBoss(typeOf(seat)))
  const host = seats.find((seat) => typeOf(seat) === 'HOST')
  const players = seats.filter((seat) => typeOf(seat) === 'PLAYER')
  const tiles: SeatTile[] = []
  const bossTile = (seat: VoiceSeat, place: number, featured: boolean): SeatTile => {
    const n = seat.seatNo ?? place
    return { key: `boss-${n}`, label: `${n}号老板席`, seatType: typeOf(seat), member: occupied(seat), featured }
  }
  if (bosses[0]) tiles.push(bossTile(bosses[0], 1, true))
  if (host) tiles.push({ key: 'host', label: '主持席', seatType: 'HOST', member: occupied(host), featured: true })
  bosses.slice(1).forEach((seat, i) => tiles.push(bossTile(seat, i + 2, false)))
  players.forEach((seat, i) => {
    const n = seat.seatNo ?? i + 1
    tiles.push({ key: `player-${n}`, label: `${n}号打手席`, seatType: 'PLAYER', member: occupied(seat), featured: false })
  })
  // Numbers a server sent twice still make distinct tiles.
  const seen = new Map<string, number>()
  for (const tile of tiles) {
    const times = seen.get(tile.key) ?? 0
    seen.set(tile.key, times + 1)
    if (times > 0) tile.key = `${tile.key}#${times}`
  }
  return tiles
}

export function isHostSeat(tile: Pick<SeatTile, 'seatType' | 'member'>): boolean {
  return tile.seatType === 'HOST' || tile.member?.memberRole === 'HOST'
}

export interface SeatViewer {
  currentUserId: string
  canControlMic: boolean
  canReleaseSeat: boolean
  canReleaseSelfSeat: boolean
}

function isOwn(tile: SeatTile, viewer: SeatViewer): boolean {
  return !!viewer.currentUserId && tile.member?.userId === viewer.currentUserId
}

/** A mic button (else a status mark): on the viewer's own seat, or for the host on any seat but a host seat. */
export function canSwitchMic(tile: SeatTile, viewer: SeatViewer): boolean {
  if (!tile.member) return false
  return isOwn(tile, viewer) || (viewer.canControlMic && !isHostSeat(tile))
}

/** "下席": never on a host seat or one without a type; the host on others' seats, a member on his own. */
export function canRelease(tile: SeatTile, viewer: SeatViewer): boolean {
  if (!tile.member || !tile.member.seatType || isHostSeat(tile)) return false
  return isOwn(tile, viewer) ? viewer.canReleaseSelfSeat : viewer.canReleaseSeat
}

/** The role picture of a tile: boss tiles and host tiles by place, others by seat type, else role. */
export function roleLabelOf(tile: SeatTile): 'boss' | 'host' | '' {
  if (tile.key === 'host') return 'host'
  const type = (tile.member?.seatType || tile.seatType || tile.member?.memberRole || '').toUpperCase()
  if (isBoss(tile.seatType) || isBoss(type)) return 'boss'
  if (type === 'HOST') return 'host'
  return ''
}

// Blocks between users: every caller starts with 23 blocked players, ten to a page; some
// entries name the player as `blockUid`/`blockNickname`, one names nobody. Test control
// under /__standin/blocks/...: the next list answers a plain array of four entries.
import { biz, body, controlDone, fail, ok, pageOf, signedIn, text } from '../request.js'
import type { StandinApp } from '../types.js'
import { actorOf } from './account.js'

interface BlocksState {
  /** Each caller's blocks, by the caller's user id. */
  byUser: Map<string, Record<string, unknown>[]>
  plainArrayOnce: boolean
}

const KEY = 'blocks'
export const SEEDED_BLOCKS = 23

function seed(): BlocksState {
  return { byUser: new Map(), plainArrayOnce: false }
}

function seededBlocks(): Record<string, unknown>[] {
  return Array.from({ length: SEEDED_BLOCKS }, (_, i) => {
    const n = i + 1
    const id = String(9000 + n)
    const time = `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`
    // the fifth entry names nobody; every third one speaks the block* dialect
    if (n === 5) return { nickname: '无名打手', createTime: time }
    if (n % 3 === 0) return { blockUserId: id, blockUid: `B${id}`, blockNickname: `拉黑打手${n}`, blockTime: time }
    return { userId: id, uid: `U${id}`, nickname: `拉黑打手${n}`, avatar: n % 2 ? 'https://img.invalid/none.png' : '', createTime: time }
  })
}

function entryId(entry: Record<string, unknown>): string {
  return text(entry.blockUserId ?? entry.userId)
}

export function registerBlocks(app: StandinApp): void {
  const state = () => app.domainState<BlocksState>(KEY, seed)
  const actor = (token: string) => actorOf(app, token)
  const blocksOf = (userId: string) => {
    const s = state()
    let list = s.byUser.get(userId)
    if (!list) s.byUser.set(userId, (list = seededBlocks()))
    return list
  }

  app.route(
    'POST',
    biz('kr-user', 'user/block/block'),
    signedIn(actor, (req, who) => {
      const id = text(body(req).blockUserId)
      if (!id) return fail('A0400', '缺少拉黑对象')
      const list = blocksOf(who.userId)
      if (!list.some((e) => entryId(e) === id)) list.unshift({ userId: id, nickname: `打手${id}`, createTime: '2026-12-31 12:00:00' })
      return ok(null, '拉黑成功')
    }),
  )

  app.route(
    'POST',
    biz('kr-user', 'user/block/unblock'),
    signedIn(actor, (req, who) => {
      const id = text(body(req).blockUserId)
      const list = blocksOf(who.userId)
      const at = list.findIndex((e) => entryId(e) === id)
      if (!id || at < 0) return fail('A0404', '未找到拉黑记录')
      list.splice(at, 1)
      return ok(null, '已解除')
    }),
  )

  app.route(
    'POST',
    biz('kr-user', 'user/block/my-block-list'),
    signedIn(actor, (req, who) => {
      const s = state()
      const list = blocksOf(who.userId)
      if (s.plainArrayOnce) {
        s.plainArrayOnce = false
        return ok(list.slice(0, 4))
      }
      const b = body(req)
      return ok({ records: pageOf(list, b.pageNum, b.pageSize, 10).rows, total: list.length })
    }),
  )

  // --- test controls ---------------------------------------------------------------

  // The next list answers a plain array of four entries.
  app.route('POST', '/__standin/blocks/plain-array', () => {
    state().plainArrayOnce = true
    return controlDone()
  })
}

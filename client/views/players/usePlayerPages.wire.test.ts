// @vitest-environment node
// The paged player loader over the real business client against the stand-in.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../../standin/domains/account'
import { registerPlayers } from '../../../standin/domains/players'
import { useSignedInWire } from '@/testing/wire'
import { usePlayerPages, type PlayerFilterQuery } from './usePlayerPages'

const wire = useSignedInWire([registerAccount, registerPlayers], '13800005555')
const PATH = '/prod-api/kr-user/app-api/v1/user/list-players'
const listCalls = () => wire.app.seen.filter((r) => r.path === PATH)

function loaderFor(query: PlayerFilterQuery) {
  // The getter reads this variable at each call, so setQuery changes what the loader sees the next
  // time it asks for its query.
  let current = query
  const pages = usePlayerPages(() => current)
  return { pages, setQuery: (next: PlayerFilterQuery) => (current = next) }
}

describe('usePlayerPages on the wire', () => {
  it('23 players: 15 then 8, and no third page', async () => {
    const { pages } = loaderFor({ serviceId: '102', nickname: '' })
    await pages.loadNextPage()
    expect([pages.total.value, pages.loadedCount.value]).toEqual([23, 15])
    // Index 22 is the last of 23 and lies past the 15 loaded, so this needs exactly page 2.
    await pages.ensureLoadedThrough(22)
    expect([pages.total.value, pages.loadedCount.value]).toEqual([23, 23])
    // Index 40 is clamped to 22, which is loaded, and loadNextPage returns because 23 of 23 are
    // there. Neither call may reach the wire.
    await pages.ensureLoadedThrough(40)
    await pages.loadNextPage()
    expect(listCalls().map((r) => r.json)).toEqual([
      { serviceId: '102', nickname: '', pageNum: '1', pageSize: '15' },
      { serviceId: '102', nickname: '', pageNum: '2', pageSize: '15' },
    ])
    expect(pages.itemAt(22)?.nickname).toBe('冷锋')
    expect([pages.itemAt(23), pages.itemAt(-1), pages.itemAt(1.5)]).toEqual([undefined, undefined, undefined])
    expect(pages.loopMode.value).toBe(true)
  })

  it('a total of 100 that ends with 5 on page 2 becomes 20', async () => {
    const { pages } = loaderFor({ serviceId: '105' })
    await pages.loadNextPage()
    expect(pages.total.value).toBe(100)
    // Page 2 brings 5 rows, fewer than 15, so the total drops from 100 to 20. The target then
    // becomes 19, which is loaded, and the loop ends after two requests.
    await pages.ensureLoadedThrough(99)
    expect([pages.total.value, pages.loadedCount.value]).toEqual([20, 20])
    expect(listCalls()).toHaveLength(2)
  })

  it('15 records with a total of 9 count 15, and nothing more is asked', async () => {
    const { pages } = loaderFor({ serviceId: '106' })
    await pages.loadNextPage()
    // The total is the larger of 15 rows and the told 9, so no row in hand is cut off.
    expect([pages.total.value, pages.loadedCount.value]).toEqual([15, 15])
    await pages.ensureLoadedThrough(14)
    expect(listCalls()).toHaveLength(1)
  })

  it('10 players do not loop, 11 do', async () => {
    const ten = loaderFor({ serviceId: '103' }).pages
    const eleven = loaderFor({ serviceId: '104' }).pages
    await Promise.all([ten.loadNextPage(), eleven.loadNextPage()])
    // The limit is exclusive: looping starts above 10 players, not at 10.
    expect([ten.total.value, ten.loopMode.value, eleven.total.value, eleven.loopMode.value]).toEqual([10, false, 11, true])
  })

  it('callers share one page; the query is frozen for the generation; a reset drops the page under way', async () => {
    const { pages, setQuery } = loaderFor({ serviceId: '101', gender: '2' })
    const first = pages.loadNextPage()
    // Compares identity: the second call must return the very promise already under way, not start
    // a request of its own.
    expect(pages.loadNextPage()).toBe(first)
    await first
    setQuery({ serviceId: '101', gender: '1' })
    await pages.loadNextPage()
    // All 12 players fit on page 1, so the second loadNextPage sends nothing, and the changed
    // gender stays unseen until a reset.
    expect(listCalls().map((r) => (r.json as { gender: string }).gender)).toEqual(['2'])
    // 12 women: both pages came in one generation
    expect(pages.total.value).toBe(12)

    pages.reset()
    const dropped = pages.loadNextPage()
    // Resets while the request is pending. It still completes, but its round is outdated, so its
    // answer is not stored.
    pages.reset()
    await dropped
    // loading is false because reset cleared it; the dropped request leaves the state alone.
    expect([pages.total.value, pages.loadedCount.value, pages.loading.value]).toEqual([0, 0, false])
    await pages.loadNextPage()
    // The reset cleared the frozen query, so this first page is the first to use gender '1'.
    expect(listCalls().at(-1)?.json).toMatchObject({ gender: '1', pageNum: '1' })
    expect(pages.itemAt(0)?.gender).toBe('1')
  })
})

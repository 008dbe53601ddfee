/*
 * Hands raw regions and orders straight to the grab pool readers, with no request sent, and checks
 * the tabs and orders they give. The cases fix which field wins when several could supply a value,
 * and what stands in when none does.
 */
import { describe, expect, it } from 'vitest'
import { toGrabPoolOrder, toGrabPoolTab, toGrabPoolTabs } from './grabPool'

describe('toGrabPoolTab', () => {
  // For "全部" the region id is blank even when the entry has id 0, while the key stays "0", so the
  // tab can still be told apart. Numeric ids and the external flag are expected as text.
  it.each([
    ['an ordinary region', { id: 11, serverName: '微信区' }, { key: '11', matchId: '11', regionId: '11', serverName: '微信区', isExternal: '0' }],
    ['"全部" as its name sends no region', { id: 0, serverName: '全部' }, { key: '0', regionId: '' }],
    ['"全部" as its key sends no region', { serverName: '全部' }, { key: '全部', regionId: '' }],
    ['gameRegionId only', { gameRegionId: 7, name: '区七' }, { key: '7', matchId: '7', regionId: '7', serverName: '区七' }],
    ['no name', { ID: 3 }, { key: '3', serverName: '游戏区服' }],
    ['an external region', { id: 9, serverName: '国际服', isExternal: 1, externalUrl: 'https://x.example' }, { isExternal: '1', externalUrl: 'https://x.example' }],
  ])('%s', (_case, raw, expected) => {
    // Only the fields named in a case are compared; the others may hold anything.
    expect(toGrabPoolTab(raw)).toMatchObject(expected)
  })

  it('reads the regions from the data, its list or its records', () => {
    expect(toGrabPoolTabs([{ id: 1 }]).map((t) => t.key)).toEqual(['1'])
    expect(toGrabPoolTabs({ list: [{ id: 2 }] }).map((t) => t.key)).toEqual(['2'])
    // The null entry yields no tab, so one key is expected from two entries.
    expect(toGrabPoolTabs({ records: [{ id: 3 }, null] }).map((t) => t.key)).toEqual(['3'])
    expect(toGrabPoolTabs(null)).toEqual([])
  })
})

describe('toGrabPoolOrder', () => {
  // Text that reads as a number counts, so "30" wins over 5; "soon" does not, and the countdown of
  // 5 is used.
  it.each([
    ['currentRemainingSeconds first', { currentRemainingSeconds: '30', lockCountdown: 5 }, 30],
    ['lockCountdown when the first is unreadable', { currentRemainingSeconds: 'soon', lockCountdown: 5 }, 5],
    ['0 when neither is sent', {}, 0],
  ])('the lock seconds: %s', (_case, raw, seconds) => {
    expect(toGrabPoolOrder(raw, 1, 0).remainingSeconds).toBe(seconds)
  })

  it('keys by id, else order number, else page and index; reads the picture, quantity and names', () => {
    expect(toGrabPoolOrder({ id: 5, orderSn: 'A' }, 1, 0).key).toBe('5')
    expect(toGrabPoolOrder({ orderSn: 'A' }, 1, 0).key).toBe('A')
    // The last two arguments are the page and the index, so page 2 and index 3 give "2-3".
    expect(toGrabPoolOrder({}, 2, 3).key).toBe('2-3')
    const order = toGrabPoolOrder({ productImage: 'https://p.example/a.png', productCategoryName: '陪玩', gameServerName: 'QQ区' }, 1, 0)
    // `productImage` fills the picture but leaves `productImageUrl` blank, and a quantity that was
    // not sent reads as 1.
    expect(order).toMatchObject({ productImageUrl: '', productPicture: 'https://p.example/a.png', quantity: 1, categoryName: '陪玩', gameRegionName: 'QQ区' })
  })
})

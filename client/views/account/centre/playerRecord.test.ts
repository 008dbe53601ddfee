/*
 * Checks how loosely shaped user records and notice HTML turn into the values the player dashboard
 * draws. The cases feed plain objects with absent, mistyped or doubly placed fields to the readers
 * and compare the results, so they pin down both the fallbacks and which source wins. Game cases
 * pass their pool through toGamePoolList first, because selection compares the text ids it yields.
 * Notice cases compare exact HTML strings, so a change in how the sanitizer writes its output
 * shows up here too.
 */
import '@/core/sanitizeHtml.testkit'
import { describe, expect, it } from 'vitest'
import {
  EMPTY_NOTICE_HTML,
  gameListOf,
  playerFundItemsOf,
  playerLevelOf,
  playerNoticesOf,
  playerOrderStatsOf,
  playerProfileOf,
  sanitizePlayerNotice,
  selectedGameOf,
  serviceStateOf,
} from './playerRecord'
import { toGamePoolList } from '@/api/login'

describe('sanitizePlayerNotice', () => {
  // Each row holds a label, the input and the exact output. A refused address costs the element
  // only that attribute: the link stays as a bare <a> and the picture stays without src. Pictures
  // also gain an empty alt.
  it.each([
    ['nothing', undefined, EMPTY_NOTICE_HTML],
    ['an empty text', '', EMPTY_NOTICE_HTML],
    ['only removed elements', '<script>alert(1)</script><iframe></iframe><form><input></form>', EMPTY_NOTICE_HTML],
    ['plain text', '每周一结算', '每周一结算'],
    ['a style', '<p style="color:red">红字</p>', '<p>红字</p>'],
    ['a handler', '<p onclick="x()">点</p>', '<p>点</p>'],
    ['a script link', '<a href="javascript:alert(1)">坏</a>', '<a>坏</a>'],
    ['a web link, kept as it is', '<a href="https://tarquel.example/a">规则</a>', '<a href="https://tarquel.example/a">规则</a>'],
    ['a site path', '<img src="/static/a.png">', '<img src="/static/a.png" alt="">'],
    ['a raster data picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">'],
    ['an SVG data picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img alt="">'],
    ['a network-share path', '<img src="//evil/a.png">', '<img alt="">'],
  ])('%s', (_label, html, clean) => {
    expect(sanitizePlayerNotice(html)).toBe(clean)
  })
})

describe('the player record', () => {
  // Rows five and six put different values in the record and its userInfo, and the nested one
  // wins. A missing count reads as zero, hence '空闲'. The last row's toString is not callable, so
  // plain string conversion would throw; it must read as resting.
  it.each([
    [{}, '休息中', 'rest'],
    [{ serviceStatus: 1, serviceCount: 0 }, '空闲', 'idle'],
    [{ serviceStatus: '1', serviceCount: '2' }, '接单中', 'busy'],
    [{ serviceStatus: '1' }, '空闲', 'idle'],
    [{ serviceStatus: '1', userInfo: { serviceStatus: '0' } }, '休息中', 'rest'],
    [{ serviceStatus: '0', userInfo: { serviceStatus: '1', serviceCount: 3 } }, '接单中', 'busy'],
    [{ serviceStatus: { toString: 0 } }, '休息中', 'rest'],
  ])('service of %j reads %s', (record, text, tone) => {
    expect(serviceStateOf(record)).toMatchObject({ text, tone })
  })

  it('picks the chosen game, else the first; the summaries before the pool', () => {
    const pool = toGamePoolList([{ gameId: 99, gameName: '池' }]) ?? []
    const record = { productOrderGameSummaryList: [{ gameId: 11, levelName: '金牌' }, { gameId: 12 }], userInfo: { selGameEnter: 12 } }
    // The numeric choice 12 finds the second summary, since both sides are compared as the text
    // '12'.
    expect(selectedGameOf(record, gameListOf(record, pool))?.gameId).toBe('12')
    // Game 5 is not in the list, so the first game stands in.
    expect(selectedGameOf({ userInfo: { selGameEnter: 5 }, productOrderGameSummaryList: [{ gameId: 11 }] }, gameListOf({ productOrderGameSummaryList: [{ gameId: 11 }] }, pool))?.gameId).toBe('11')
    // An empty summary list counts as none and gives way to the pool.
    expect(gameListOf({ productOrderGameSummaryList: [] }, pool).map((g) => g.gameId)).toEqual(['99'])
    expect(selectedGameOf({}, [])).toBeNull()
  })

  it('reads the level from the chosen game before the record’s level', () => {
    const [game] = toGamePoolList([{ gameId: 1, levelName: '金牌', tagCard: ' https://x/card.png ' }]) ?? []
    // The game supplies the name and the trimmed card. It has no level icon, so the record's icon
    // fills that one field: each field falls back on its own.
    expect(playerLevelOf({ playerLevel: { levelName: '见习', icon: 'https://x/i.png' } }, game)).toEqual({ name: '金牌', card: 'https://x/card.png', icon: 'https://x/i.png' })
    expect(playerLevelOf({ userInfo: { playerLevel: { levelName: '见习' } } }, null)).toEqual({ name: '见习', card: '', icon: '' })
  })

  it('falls back for nickname and uid', () => {
    expect(playerProfileOf({})).toEqual({ nickname: '用户', initial: '用', avatar: '', uid: '--' })
    // The nested id 7 is preferred to the outer userId 5.
    expect(playerProfileOf({ userId: 5, userInfo: { nickname: '小王', id: 7 } })).toMatchObject({ initial: '小', uid: '7' })
  })

  it('shows every money figure with two decimals, 0.00 when not a number', () => {
    // The club's deposit of 500 beats the user's own 1, and the text '8.456' rounds to '8.46'.
    const items = playerFundItemsOf({
      userProperty: { earnestMoney: 1, diamond: '8.456', penaltyPayAmount: 'oops', penaltyAmount: null },
      tenantPropertyItemVO: { earnestMoney: 500 },
    })
    expect(items.map((i) => [i.label, i.value])).toEqual([
      ['保证金', '500.00'],
      ['俱乐部余额', '0.00'],
      ['可用余额', '8.46'],
      ['累计结算', '0.00'],
      ['本月结算', '0.00'],
      ['上月结算', '0.00'],
      ['已交罚款', '0.00'],
      ['待交罚款', '0.00'],
    ])
    // Items without a target are filtered out first. The two penalty items share a route and
    // differ only in payStatus.
    expect(items.filter((i) => i.to).map((i) => i.to)).toEqual([
      { name: 'my-deposit-detail' },
      { name: 'my-club-balance-withdraw' },
      { name: 'my-penalty-records', query: { payStatus: '2' } },
      { name: 'my-penalty-records', query: { payStatus: '1' } },
    ])
  })

  it('counts orders, 待结单 from pendingAccept when pendingSettle is missing', () => {
    // The label's reading 4 comes from pendingAccept, and the absent settled count becomes 0.
    expect(playerOrderStatsOf({ userInfo: { productOrderGamerSummary: { inService: 2, pendingAccept: 4 } } }).map((s) => [s.tab, s.value])).toEqual([
      ['in_service', 2],
      ['pending_complete', 4],
      ['completed', 0],
    ])
  })

  it('keys and names the notices, cleaning each', () => {
    // The index in the key keeps entries without id or title apart. Keys count from 0 and default
    // titles from 1, so the second entry is '公告-1' and '公告2'. The text 'junk' still yields a
    // notice with default values.
    const notices = playerNoticesOf({ gameNotices: [{ id: 'a', title: '规范', content: '<b onclick="x">b</b>' }, { noticeContent: '' }, 'junk'] })
    expect(notices).toEqual([
      { key: 'a-0', title: '规范', content: '<b>b</b>' },
      { key: '公告-1', title: '公告2', content: EMPTY_NOTICE_HTML },
      { key: '公告-2', title: '公告3', content: EMPTY_NOTICE_HTML },
    ])
    expect(playerNoticesOf({ gameNotices: 'none' })).toEqual([])
  })
})

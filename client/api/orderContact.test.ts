/*
 * Checks the order-chat module in two halves. The first covers pure functions: time reading,
 * normalizing sessions and messages, order cards, the outgoing frame, and merging messages into a
 * list. The second drives the socket client through a fake bridge under fake timers, where a test
 * fires open, message, close and error events by hand and then looks at the statuses and at the
 * calls the bridge recorded. A connect alone leaves the client 'connecting', so cases that need an
 * open socket must also fire the open event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  OrderContactSocketClient,
  buildOrderCardPayload,
  buildOrderContactSendFrame,
  extractRecordList,
  formatShanghaiDateTime,
  mergeOrderContactMessages,
  normalizeOrderContactMessage,
  normalizeOrderContactSession,
  orderContactPreview,
  orderContactReconnectDelay,
  parseOrderCard,
  toChatMillis,
  type OrderContactMessage,
  type OrderContactStatusChange,
} from './orderContact'
import { createFakeOrderContactBridge, type FakeOrderContactBridge } from './orderContact.testkit'

/**
 * Equals 1700000000 in seconds, so the same instant can be fed in either unit and compared with
 * this constant.
 */
const NOW = 1_700_000_000_000
/**
 * The padded ' 7 ' makes own-message detection depend on trimming: messages below carry '7'.
 */
const me = { currentProfile: { userId: ' 7 ', nickname: '小王', avatar: 'https://cdn.test/me.png' } }

describe('time rule', () => {
  // The border between seconds and milliseconds is 1e12: 999999999999 is still multiplied by 1000,
  // while 1000000000000 is kept. Absent, zero and unreadable values give the supplied current
  // time.
  it.each([
    [undefined, NOW],
    [null, NOW],
    ['', NOW],
    [0, NOW],
    ['0', NOW],
    [999_999_999_999, 999_999_999_999_000],
    ['999999999999', 999_999_999_999_000],
    [1e12, 1e12],
    ['1000000000000', 1e12],
    [1_700_000_000, 1_700_000_000_000],
    ['not a date', NOW],
    ['2024-03-01T08:00:00Z', Date.parse('2024-03-01T08:00:00Z')],
  ])('%j reads as %j', (value, expected) => {
    expect(toChatMillis(value, NOW)).toBe(expected)
  })

  // Shanghai is eight hours ahead of UTC, so 23:30 lands on the next day at 07:30 and 16:00:05 on
  // New Year's Eve already falls in 2025.
  it('writes outgoing times on the Shanghai clock whatever the machine zone', () => {
    expect(formatShanghaiDateTime(Date.parse('2024-03-01T23:30:00Z'))).toBe('2024-03-02 07:30:00')
    expect(formatShanghaiDateTime(Date.parse('2024-12-31T16:00:05Z'))).toBe('2025-01-01 00:00:05')
    expect(formatShanghaiDateTime(Date.parse('2024-06-01T03:04:05Z'))).toBe('2024-06-01 11:04:05')
  })

  it('backs off 1, 2, 4, 8 s and then stays at 10 s', () => {
    expect([1, 2, 3, 4, 5, 6, 15].map(orderContactReconnectDelay)).toEqual([1000, 2000, 4000, 8000, 10000, 10000, 10000])
  })
})

describe('session records', () => {
  it('takes the raw record over the base and falls back field by field', () => {
    // The raw `unread: 0` has to beat the base's 5, so a zero counts as a given value. The avatar
    // is missing from the raw record and comes from the base, and the unknown field `extra` is
    // carried through.
    const s = normalizeOrderContactSession(
      { id: ' 12 ', targetName: '打手甲', unread: 0, lastMessage: '你好', lastMessageTime: 1_700_000_001, extra: 1 },
      { title: '旧名', avatar: 'https://cdn.test/a.png', unreadCount: 5, updatedAt: 1 },
      NOW,
    )
    expect(s).toMatchObject({
      sessionId: '12',
      title: '打手甲',
      avatar: 'https://cdn.test/a.png',
      unreadCount: 0,
      lastMessage: '你好',
      updatedAt: 1_700_000_001_000,
      extra: 1,
    })
  })

  it('gives defaults for an empty or malformed record and never uses the base time', () => {
    // The base offers 5 as its time, but the result is the current time: an old base must not pass
    // its time on to a record that has none.
    expect(normalizeOrderContactSession(null, { updatedAt: 5, sessionId: '3' }, NOW)).toMatchObject({
      sessionId: '3',
      title: '订单联系人',
      avatar: '',
      unreadCount: 0,
      lastMessage: '',
      updatedAt: NOW,
    })
    // Counts that are not numbers or are negative become 0, so a badge never shows them.
    expect(normalizeOrderContactSession({ sessionId: 4, unreadCount: 'x' }, {}, NOW).unreadCount).toBe(0)
    expect(normalizeOrderContactSession({ sessionId: 4, unreadCount: -3 }, {}, NOW).unreadCount).toBe(0)
  })
})

describe('message records', () => {
  it('reads the other side’s text message', () => {
    // The time is a text in seconds: '1700000000' times 1000 is `NOW`.
    const m = normalizeOrderContactMessage(
      { messageId: 88, sessionId: ' 5 ', senderId: 9, fromUserName: '老板', msgType: 'text', content: 'hi', createdAt: '1700000000' },
      me,
    )
    expect(m).toMatchObject({
      id: '88',
      clientMsgId: '',
      sessionId: '5',
      fromUserId: '9',
      isMine: false,
      senderName: '老板',
      avatar: '',
      contentType: 'TEXT',
      content: 'hi',
      timestamp: NOW,
      sendStatus: 'success',
    })
    // Only the shape of the clock text is checked, which keeps the test independent of the
    // machine's time zone.
    expect(m.sentAt).toMatch(/^\d{2}:\d{2}$/)
  })

  it('recognises an own message and fills name and avatar from the profile', () => {
    // With no server id the client's own id serves as `id`, so a message just written can already
    // be addressed.
    const m = normalizeOrderContactMessage({ fromUserId: '7', content: 'x', clientMsgId: 'pc-1' }, me)
    expect(m).toMatchObject({ id: 'pc-1', isMine: true, senderName: '小王', avatar: 'https://cdn.test/me.png' })
    // The profile may name its user by a numeric `id`, compared here with the text '1'. With no
    // nickname the sender falls back to '我'.
    const anonymous = normalizeOrderContactMessage({ fromUserId: '1' }, { currentProfile: { id: 1 } })
    expect(anonymous).toMatchObject({ isMine: true, senderName: '我', avatar: '' })
  })

  // The type is matched without regard to case, and an unknown one such as 'sticker' is shown as
  // text instead of being dropped.
  it.each([
    ['IMAGE', 'image', { media: { url: 'https://cdn.test/p.png', coverUrl: 'https://cdn.test/c.png' } }],
    ['VIDEO', 'Video', { media: { url: 'https://cdn.test/v.mp4', coverUrl: 'https://cdn.test/c.png' } }],
    ['TEXT', 'sticker', {}],
    ['TEXT', undefined, {}],
  ])('reads type %s from %j', (type, msgType, extra) => {
    // The video address is padded on purpose: `media.url` must come out trimmed.
    const content = type === 'VIDEO' ? ' https://cdn.test/v.mp4 ' : 'https://cdn.test/p.png'
    const m = normalizeOrderContactMessage({ msgType, content, coverUrl: 'https://cdn.test/c.png' }, me)
    expect(m.contentType).toBe(type)
    // The same `coverUrl` is passed in every row, so for the text rows this proves that a cover
    // alone creates no media.
    if ('media' in extra) expect(m.media).toEqual(extra.media)
    else expect(m.media).toBeUndefined()
  })

  it('stores a non-text content as JSON and reads an order card from it', () => {
    // The stored JSON keeps ' SN1 ' as received; trimming happens only in the card parsed from it.
    // The price 0 becomes '0' and is not taken for a missing one.
    const m = normalizeOrderContactMessage({ contentType: 'ORDER', content: { order_sn: ' SN1 ', price: 0 } }, me)
    expect(m.content).toBe('{"order_sn":" SN1 ","price":0}')
    expect(m.order).toEqual({ productId: '', productName: '订单商品', price: '0', imageUrl: '', orderSn: 'SN1', userId: '' })
  })

  it('shows an order message whose content is no JSON as an empty card', () => {
    const m = normalizeOrderContactMessage({ msgType: 'order', content: 'not json' }, me)
    expect(m.order).toEqual({ productId: '', productName: '订单商品', price: '', imageUrl: '', orderSn: '', userId: '' })
  })

  it('keeps the base status of a local message', () => {
    // The raw record carries neither sender nor status, so the base alone decides. Without that, a
    // message still being sent would read as 'success', the status given to received records.
    const m = normalizeOrderContactMessage({ content: 'a' }, me, { sendStatus: 'sending', isMine: true, id: 'pc-9' })
    expect(m).toMatchObject({ sendStatus: 'sending', isMine: true, id: 'pc-9' })
  })

  // Only the content type picks the placeholder. Text passes unchanged, even when it holds
  // brackets of its own such as '[微笑]'.
  it.each([
    [{ contentType: 'IMAGE', content: 'u' }, '[图片]'],
    [{ contentType: 'VIDEO', content: 'u' }, '[视频]'],
    [{ contentType: 'ORDER', content: '{}' }, '[订单]'],
    [{ contentType: 'TEXT', content: '你好[微笑]' }, '你好[微笑]'],
  ] as const)('previews %j as %s', (m, preview) => {
    expect(orderContactPreview(m)).toBe(preview)
  })
})

describe('order cards', () => {
  it('reads both spellings and keeps a 0 price', () => {
    // These are the camel-case keys, with the price under `actualPayment`; the snake-case ones are
    // covered by the payload case below.
    expect(parseOrderCard('{"productId":"P1","productName":"上分","actualPayment":0,"productImage":"https://i.test/a.png","orderSn":"S1","userId":" 3 "}')).toEqual({
      productId: 'P1',
      productName: '上分',
      price: '0',
      imageUrl: 'https://i.test/a.png',
      orderSn: 'S1',
      userId: '3',
    })
  })

  // Valid JSON that is no object, such as an array or null, is treated like broken JSON: the
  // defaults come back and nothing is thrown.
  it.each([['[1,2]'], ['null'], [42], [null], ['{bad']])('gives the defaults for %j', (value) => {
    expect(parseOrderCard(value)).toEqual({ productId: '', productName: '订单商品', price: '', imageUrl: '', orderSn: '', userId: '' })
  })

  it('writes the payload with the service’s keys in order', () => {
    // Comparing the whole string fixes key order and the presence of empty keys such as
    // `category_info`, which an object comparison after parsing would not fix for the order.
    expect(buildOrderCardPayload({ productId: ' P1 ', productName: '', price: '30', imageUrl: 'u', orderSn: ' S1 ', userId: ' 3 ' })).toBe(
      '{"product_id":"P1","category_info":"","product_name":"订单商品","price":"30","image_url":"u","order_sn":"S1","user_id":"3"}',
    )
    // A round trip: whatever the builder writes, the parser must read back.
    expect(parseOrderCard(buildOrderCardPayload({ orderSn: 'S2', price: '12.5' }))).toMatchObject({ orderSn: 'S2', price: '12.5' })
  })
})

describe('send frame', () => {
  it('carries the message with a Shanghai time stamp, keys in order', () => {
    const message = normalizeOrderContactMessage(
      { sessionId: '5', content: 'hi', msgType: 'image', fromUserId: '7', clientMsgId: 'pc-1', createdAt: Date.parse('2024-03-01T23:30:00Z') },
      me,
    )
    // The type goes out in lower case although the normalized message holds 'IMAGE', and the
    // millisecond time is rewritten as Shanghai clock text.
    expect(buildOrderContactSendFrame(message)).toBe(
      '{"sessionId":"5","content":"hi","msgType":"image","type":"send_message","fromUserId":"7","clientMsgId":"pc-1","createdAt":"2024-03-02 07:30:00"}',
    )
  })
})

describe('message merge', () => {
  // The raw record is empty, so the base supplies the fields. Tests override just what they
  // compare; the default time of 100 makes ties easy to build.
  const msg = (fields: Partial<OrderContactMessage>): OrderContactMessage =>
    normalizeOrderContactMessage({}, me, { sessionId: '5', timestamp: 100, ...fields })

  it('lets the server copy of an own message replace the local one and take its id', () => {
    const local = msg({ id: 'pc-1', clientMsgId: 'pc-1', content: 'hi', sendStatus: 'sending', isMine: true })
    // The ids differ, 'pc-1' against '900', so only the shared `clientMsgId` can join the two.
    // Taking over the server's id lets later copies match by that id.
    const echo = normalizeOrderContactMessage({ id: 900, clientMsgId: 'pc-1', fromUserId: '7', content: 'hi', sessionId: '5', createdAt: 101 }, me)
    const merged = mergeOrderContactMessages([local], echo)
    expect(merged).toHaveLength(1)
    expect(merged[0]).toMatchObject({ id: '900', clientMsgId: 'pc-1', sendStatus: 'success', isMine: true })
  })

  it('merges by id, then by identity key, and sorts oldest first keeping equal times in order', () => {
    // `b` has no id, so its copy can match only by the identity key; a miss would leave two 'b'
    // entries. `a2` replaces `a` by id. `b` and `c` share time 100 and keep their order, ahead of
    // `a2` at 300.
    const a = msg({ id: '1', content: 'a', timestamp: 300 })
    const b = msg({ id: '', content: 'b', timestamp: 100, fromUserId: '9' })
    const c = msg({ id: '3', content: 'c', timestamp: 100 })
    const merged = mergeOrderContactMessages([a, b], [c, msg({ id: '1', content: 'a2', timestamp: 300 }), { ...b }])
    expect(merged.map((m) => m.content)).toEqual(['b', 'c', 'a2'])
  })
})

describe('answers', () => {
  // A key that is present but holds no array is passed over: `records: 'x'` does not hide the list
  // behind it.
  it.each([
    [[1], [1]],
    [{ records: [1] }, [1]],
    [{ list: [2] }, [2]],
    [{ rows: [3] }, [3]],
    [{ items: [4] }, [4]],
    [{ data: [5] }, [5]],
    [{ records: 'x', list: [6] }, [6]],
    [null, []],
    ['x', []],
  ])('lists %j as %j', (answer, rows) => {
    expect(extractRecordList(answer)).toEqual(rows)
  })
})

// ---------------------------------------------------------------------------------------

describe('socket client', () => {
  let bridge: FakeOrderContactBridge | null
  let client: OrderContactSocketClient
  let statuses: OrderContactStatusChange[]
  let lines: string[]
  const URL = 'wss://api.test/prod-api/kr-im/ws/app/chat'

  beforeEach(() => {
    // Set before the client exists, so reconnect delays run on the fake clock and a test can step
    // through minutes of back-off at once.
    vi.useFakeTimers()
    bridge = createFakeOrderContactBridge()
    lines = []
    // The bridge is given as a function over the variable, which lets a test take it away after
    // the client was built.
    client = new OrderContactSocketClient({ bridge: () => bridge, url: () => URL, log: (line) => lines.push(line) })
    statuses = []
    client.onStatusChange((change) => statuses.push(change))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function connected(token = 'tk-1') {
    // Connecting and opening are two steps: the first resolves once the bridge has accepted the
    // request, the second stands for the socket really being up.
    await client.connect(token)
    bridge!.fireOpen()
    return bridge!.lastId()
  }

  it('opens through the bridge with a fresh id and the raw token, and is open only on the open event', async () => {
    // A new status listener is told the current status at once, before any connect.
    expect(statuses).toEqual([{ status: 'idle' }])
    await client.connect('tk-1')
    expect(bridge!.opens).toEqual([{ id: expect.stringMatching(/^order-contact-\d+-[0-9a-z]{6}$/), url: URL, authorization: 'tk-1' }])
    expect(client.getStatus()).toBe('connecting')
    bridge!.fireOpen()
    expect(client.getStatus()).toBe('open')
  })

  it.each([
    ['', '登录状态已失效，请重新登录'],
    [null, '登录状态已失效，请重新登录'],
  ])('refuses the token %j', async (token, message) => {
    await expect(client.connect(token)).rejects.toThrow(message)
    // An unusable token is refused before the bridge is involved, so no socket is requested.
    expect(bridge!.opens).toHaveLength(0)
  })

  it('cannot connect without the bridge or without an address', async () => {
    bridge = null
    await expect(client.connect('tk')).rejects.toThrow('当前环境不支持订单聊天连接')
    const noUrl = new OrderContactSocketClient({ bridge: () => createFakeOrderContactBridge(), url: () => '', log: () => {} })
    await expect(noUrl.connect('tk')).rejects.toThrow('订单聊天 WebSocket 地址未配置')
  })

  it('rejects a connect whose open the host refuses, with status error', async () => {
    // Queues one refusal for the next open; the same text must reach both the caller and the
    // status listeners.
    bridge!.openFailures.push('订单聊天 WebSocket 地址不在允许范围内')
    await expect(client.connect('tk')).rejects.toThrow('订单聊天 WebSocket 地址不在允许范围内')
    expect(statuses.at(-1)).toEqual({ status: 'error', error: '订单聊天 WebSocket 地址不在允许范围内' })
  })

  it('does nothing for the same token while open, and closes the old socket for another token', async () => {
    const first = await connected('tk-1')
    await client.connect('tk-1')
    expect(bridge!.opens).toHaveLength(1)
    await client.connect('tk-2')
    expect(bridge!.closes).toEqual([{ id: first, code: 1000, reason: 'client close' }])
    expect(bridge!.opens).toHaveLength(2)
    expect(bridge!.lastId()).not.toBe(first)
    // Still four after the switch: the old connection's subscriptions were removed, not added to.
    // Leftovers would handle every event twice.
    expect(bridge!.subscriberCount()).toBe(4)
  })

  it('acts only on events of its current connection id', async () => {
    const frames: string[] = []
    client.onMessage((data) => frames.push(data))
    const id = await connected()
    // A foreign id on message, close and error must change nothing; otherwise a late event of a
    // replaced socket could end the current one.
    bridge!.fireMessage('{"type":"message"}', 'order-contact-other')
    bridge!.fireClose(1006, '', 'order-contact-other')
    bridge!.fireError('x', 'order-contact-other')
    expect(client.getStatus()).toBe('open')
    expect(frames).toEqual([])
    bridge!.fireMessage('{"type":"message"}', id)
    expect(frames).toEqual(['{"type":"message"}'])
  })

  it('reports an error event without reconnecting', async () => {
    await connected()
    bridge!.fireError('')
    expect(statuses.at(-1)).toEqual({ status: 'error', error: '订单聊天连接异常' })
    // A minute is well past the longest delay of 10 s, so a scheduled reconnect would have shown
    // by now. Only a close counts as a loss.
    vi.advanceTimersByTime(60_000)
    expect(bridge!.opens).toHaveLength(1)
  })

  it('goes idle on a close after disconnect, and starts no reconnect', async () => {
    const id = await connected()
    await client.disconnect()
    expect(client.getStatus()).toBe('idle')
    // The close of the ended connection may still arrive late. With no subscribers left it cannot
    // start a reconnect.
    bridge!.fireClose(1000, 'client close', id)
    vi.advanceTimersByTime(60_000)
    expect(bridge!.opens).toHaveLength(1)
    expect(bridge!.subscriberCount()).toBe(0)
  })

  it('reconnects a lost connection with the same id on the back-off schedule, at most 15 times, then fails', async () => {
    const id = await connected()
    const delays: number[] = []
    // No open event is fired inside the loop, so the losses add up. The first 15 each lead to a
    // reopen, and the 16th finds the attempts used up.
    for (let loss = 1; loss <= 16; loss++) {
      bridge!.fireClose(1006, 'gone')
      if (loss === 16) break
      expect(client.getStatus()).toBe('reconnecting')
      const before = bridge!.opens.length
      let waited = 0
      // Measures the delay in steps of 500 ms, which is exact because every expected delay is a
      // multiple of that.
      while (bridge!.opens.length === before) {
        await vi.advanceTimersByTimeAsync(500)
        waited += 500
      }
      delays.push(waited)
      expect(bridge!.lastId()).toBe(id)
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 10000, 10000, 10000, 10000, 10000, 10000, 10000, 10000, 10000, 10000, 10000])
    expect(statuses.at(-1)).toEqual({ status: 'failed', error: '订单聊天连接失败，请稍后重试' })
    await vi.advanceTimersByTimeAsync(60_000)
    // The first open plus 15 reopens.
    expect(bridge!.opens).toHaveLength(16)
  })

  it('gives each loss its own 15 attempts once an open succeeded', async () => {
    await connected()
    bridge!.fireClose(1006)
    await vi.advanceTimersByTimeAsync(1000)
    bridge!.fireClose(1006)
    await vi.advanceTimersByTimeAsync(2000)
    // Two losses in a row waited 1 s and 2 s. The open resets the count, so the next loss waits 1
    // s again instead of 4 s.
    bridge!.fireOpen()
    expect(client.getStatus()).toBe('open')
    bridge!.fireClose(1006)
    await vi.advanceTimersByTimeAsync(999)
    expect(bridge!.opens).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(bridge!.opens).toHaveLength(4)
  })

  it('counts a refused reopen as a failed attempt and tries again later', async () => {
    await connected()
    // The refusal hits the first reopen, since the initial open has already gone through.
    bridge!.openFailures.push('订单聊天 WebSocket 参数不完整')
    bridge!.fireClose(1006)
    await vi.advanceTimersByTimeAsync(1000)
    expect(statuses.map((s) => s.status)).toContain('error')
    expect(statuses.find((s) => s.status === 'error')?.error).toBe('订单聊天 WebSocket 参数不完整')
    // The refused reopen is recorded too, hence 2. It used up the first attempt, so the next comes
    // after 2 s: nothing at 1999 ms, a third open at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(bridge!.opens).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(bridge!.opens).toHaveLength(3)
  })

  it('cancels a pending reconnect on disconnect', async () => {
    await connected()
    // At this point the 1 s timer is already running, and `disconnect` has to clear it; a
    // reconnect would otherwise undo what the user asked for.
    bridge!.fireClose(1006)
    await client.disconnect()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(bridge!.opens).toHaveLength(1)
    expect(client.getStatus()).toBe('idle')
  })

  it('sends text as it is and anything else as JSON, only while open', async () => {
    await expect(client.send('x')).rejects.toThrow('聊天连接尚未就绪')
    await client.connect('tk')
    // Rejected a second time because 'connecting' is not enough; the socket takes data only after
    // the open event.
    await expect(client.send('x')).rejects.toThrow('聊天连接尚未就绪')
    const id = (bridge!.fireOpen(), bridge!.lastId())
    await expect(client.send('hello')).resolves.toBe(true)
    await client.send({ a: 1 })
    expect(bridge!.sends).toEqual([
      { id, data: 'hello' },
      { id, data: '{"a":1}' },
    ])
    // A write that fails in the bridge must reject for the caller, so the message can be marked as
    // unsent.
    bridge!.sendFailures.push('write EPIPE')
    await expect(client.send('y')).rejects.toThrow('write EPIPE')
  })

  it('keeps frame texts and the token out of the console lines', async () => {
    const secret = 'tk-secret-123'
    await client.connect(secret)
    bridge!.fireOpen()
    bridge!.fireMessage('{"type":"message","data":{"content":"私密内容"}}')
    await client.send('{"content":"我的秘密"}')
    bridge!.fireClose(1006, 'bye')
    // The lines must exist and give lengths before the absence checks mean anything: an empty log
    // would pass those as well.
    const log = lines.join('\n')
    expect(log).toContain('[订单聊天 WS]')
    expect(log).toMatch(/length=\d+/)
    expect(log).not.toContain(secret)
    expect(log).not.toContain('私密内容')
    expect(log).not.toContain('我的秘密')
  })
})

/*
 * Pins down the readers of './im' as pure functions: raw server values go in, and the records and
 * texts a page shows come out. The clock is frozen at NOW because blank or unreadable times fall
 * back to the current moment and "today" changes a format. The small readers for times, avatars,
 * contents and ratings are tested first, then the conversation and message normalisers built on
 * them. The last part feeds pushed frames through `readImPushedMessage` and on through
 * `toImMessage`, so that a message looks the same whether it was pushed or loaded from history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  avatarColorOf,
  avatarInitial,
  compareImMessages,
  createImSelf,
  formatImListTime,
  formatImMessageTime,
  imPreviewText,
  nextLocalMessageId,
  normalizeImContentType,
  parseChatMedia,
  parseImRating,
  parseImTime,
  readImPushedMessage,
  toImConversation,
  toImMessage,
  type ImConversation,
} from './im'

// A fixed local "now": 2024-05-20 15:30:00.
const NOW = new Date(2024, 4, 20, 15, 30, 0, 0)

// With the clock frozen, the "is now" cases can compare exact milliseconds instead of allowing a
// tolerance.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Later tests would otherwise inherit the frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

// Expected values use the local `Date` constructor, so the table holds in any time zone; the ISO
// case names its zone and is therefore built with `Date.UTC`. No input throws: '25:61' has the
// shape of a clock time but is out of range, and gives now like any other unreadable text.
describe('parseImTime', () => {
  it.each([
    ['ten digits are seconds', '1716190200', 1716190200 * 1000],
    ['thirteen digits are milliseconds', '1716190200123', 1716190200123],
    ['a number below 1e10 is seconds', 1716190200, 1716190200 * 1000],
    ['a number of milliseconds stays', 1716190200123, 1716190200123],
    ['a clock time is today at that local time', '9:05', new Date(2024, 4, 20, 9, 5, 0, 0).getTime()],
    ['a clock time with seconds', '23:59:58', new Date(2024, 4, 20, 23, 59, 58, 0).getTime()],
    ['year-month-day hour:minute:second is local time', '2024-01-02 03:04:05', new Date(2024, 0, 2, 3, 4, 5).getTime()],
    ['an ISO time with a zone', '2024-01-02T03:04:05Z', Date.UTC(2024, 0, 2, 3, 4, 5)],
    ['an empty text is now', '', NOW.getTime()],
    ['blanks are now', '   ', NOW.getTime()],
    ['a missing value is now', undefined, NOW.getTime()],
    ['a text that is no date is now', 'gestern', NOW.getTime()],
    ['an impossible clock time is now', '25:61', NOW.getTime()],
    ['an object is now', { t: 1 }, NOW.getTime()],
  ])('%s', (_label, value, expected) => {
    expect(parseImTime(value)).toBe(expected)
  })
})

// Both formatters get the same instant. Calendar day decides, not elapsed time: 23:59 on 19 May is
// under 16 hours before NOW, yet it already shows a date. The message text then keeps the full
// date and time, while the list text shrinks to month and day.
describe('time texts', () => {
  it.each([
    ['today', new Date(2024, 4, 20, 8, 7).getTime(), '08:07', '08:07'],
    ['another day', new Date(2024, 0, 3, 21, 9).getTime(), '2024-01-03 21:09', '01/03'],
    ['yesterday late', new Date(2024, 4, 19, 23, 59).getTime(), '2024-05-19 23:59', '05/19'],
  ])('%s', (_label, ms, messageText, listText) => {
    expect(formatImMessageTime(ms)).toBe(messageText)
    expect(formatImListTime(ms)).toBe(listText)
  })
})

describe('letter avatars', () => {
  // Colours are fixed per text, so the same id keeps its colour between loads. The empty text has
  // a colour too, the same one as '我'.
  it.each([
    ['abc', '#31a06b'],
    ['我', '#7b5cff'],
    ['', '#7b5cff'],
  ])('colour of %j', (value, colour) => {
    expect(avatarColorOf(value)).toBe(colour)
  })

  // Blanks are trimmed before the first character is taken, so '  小明 ' gives '小'. When nothing is
  // left, '客' takes its place.
  it.each([
    ['  小明 ', '小'],
    ['', '客'],
    ['   ', '客'],
    [undefined, '客'],
    ['Bob', 'B'],
  ])('initial of %j', (value, letter) => {
    expect(avatarInitial(value)).toBe(letter)
  })
})

describe('contents', () => {
  // Case and surrounding blanks don't matter. An unknown name such as 'FILE' and a value that is
  // not text both fall back to TEXT, so callers get a type they can handle.
  it.each([
    ['image', 'IMAGE'],
    [' video ', 'VIDEO'],
    ['rate_result', 'RATE_RESULT'],
    ['RATE', 'RATE'],
    ['FILE', 'TEXT'],
    [undefined, 'TEXT'],
    [3, 'TEXT'],
  ])('content type %j reads as %s', (value, type) => {
    expect(normalizeImContentType(value)).toBe(type)
  })

  // An IMAGE's content is the address itself; a VIDEO's is a JSON object or a bare address. Text
  // starting with '{' that fails to parse is not retried as an address. Unusable content still
  // gives an object with empty strings, and a cover that is not text, such as 7, becomes ''.
  it.each([
    ['an IMAGE with blanks around', '  https://cdn.example.com/a.png ', 'IMAGE', { url: 'https://cdn.example.com/a.png', coverUrl: '' }],
    ['a VIDEO as JSON', '{"url":"https://v.example.com/a.mp4","coverUrl":" https://v.example.com/a.jpg "}', 'VIDEO', { url: 'https://v.example.com/a.mp4', coverUrl: 'https://v.example.com/a.jpg' }],
    ['a VIDEO that is a bare URL', 'https://v.example.com/b.mp4', 'video', { url: 'https://v.example.com/b.mp4', coverUrl: '' }],
    ['a VIDEO that begins with { but is no JSON', '{url: broken', 'VIDEO', { url: '', coverUrl: '' }],
    ['a VIDEO that is an array', '["https://v.example.com/a.mp4"]', 'VIDEO', { url: '', coverUrl: '' }],
    ['an empty VIDEO', '  ', 'VIDEO', { url: '', coverUrl: '' }],
    ['a VIDEO given as an object', { url: 'https://v.example.com/c.mp4', coverUrl: 7 }, 'VIDEO', { url: 'https://v.example.com/c.mp4', coverUrl: '' }],
    ['an IMAGE that is not text', 42, 'IMAGE', { url: '', coverUrl: '' }],
  ])('%s', (_label, content, type, media) => {
    expect(parseChatMedia(content, type)).toEqual(media)
  })

  // Undefined means "not a media message", as opposed to the empty strings of a media message
  // whose address can't be used.
  it('gives no media for other types', () => {
    expect(parseChatMedia('https://a.example.com/x.png', 'TEXT')).toBeUndefined()
    expect(parseChatMedia('{}', 'RATE')).toBeUndefined()
  })

  // Addresses come from the other party: only absolute http(s) (and blob:) may be shown.
  it.each([
    ['file:///C:/Windows/win.ini'],
    ['\\\\server\\share\\a.png'],
    ['//evil.example.com/a.png'],
    ['/relative/a.png'],
    ['javascript:alert(1)'],
    ['data:image/png;base64,AAAA'],
  ])('drops the unsafe address %s', (address) => {
    // The address goes in both as a plain image and as the `url` and `coverUrl` of a video, since
    // these take different paths through the parser and both must filter it.
    expect(parseChatMedia(address, 'IMAGE')).toEqual({ url: '', coverUrl: '' })
    expect(parseChatMedia(JSON.stringify({ url: address, coverUrl: address }), 'VIDEO')).toEqual({ url: '', coverUrl: '' })
  })

  // Previews of files picked on this page have blob: addresses, which must come through unchanged.
  it('keeps blob: previews', () => {
    expect(parseChatMedia('blob:http://127.0.0.1/1234', 'IMAGE')?.url).toBe('blob:http://127.0.0.1/1234')
  })

  // Fields that fail their check are dropped one by one, and the rest of the rating survives. The
  // text score "4" becomes 4, while 0, -1 and 2.5 are no valid scores. `toEqual` treats a key
  // holding undefined as absent, so either way of leaving a field out passes.
  it.each([
    ['a text score counts', '{"inviteId":3,"sessionId":"9","score":"4","comment":"好","submitted":1}', { inviteId: 3, sessionId: 9, score: 4, comment: '好', submitted: true }],
    ['score 0 is left out', { score: 0 }, {}],
    ['score -1 is left out', { score: -1 }, {}],
    ['score 2.5 is left out', { score: 2.5 }, {}],
    ['a comment that is not text is left out', { comment: 5, inviteId: 1 }, { inviteId: 1 }],
    ['unreadable JSON is an empty rating', '{oops', {}],
    ['a number is an empty rating', 12, {}],
    ['submitted false is left out', { submitted: false, inviteId: 2 }, { inviteId: 2 }],
  ])('rating: %s', (_label, content, rating) => {
    expect(parseImRating(content)).toEqual(rating)
  })

  // Apart from TEXT, the label depends on the type alone, so raw JSON or an address never reaches
  // the conversation list. `as const` keeps the types literal, as the parameter of `imPreviewText`
  // requires.
  it.each([
    ['TEXT', '你好', '你好'],
    ['IMAGE', 'https://a', '[图片]'],
    ['VIDEO', '{}', '[视频]'],
    ['RATE', 'x', '[客服邀请评价]'],
    ['RATE_RESULT', 'x', '[客服评价结果]'],
  ] as const)('preview of %s', (contentType, content, preview) => {
    expect(imPreviewText({ contentType, content })).toBe(preview)
  })
})

describe('toImConversation', () => {
  it('reads a full list item', () => {
    // Numbers arrive as text here on purpose: '9001' becomes 9001 for requests while `id` stays
    // text, and '1716190200' seconds become milliseconds. The avatar letter comes from the trimmed
    // name, the colour from the id.
    const c = toImConversation({
      conversationId: '9001',
      type: 1,
      targetId: ' 20001 ',
      targetName: ' 陪玩小明 ',
      targetAvatar: 'https://cdn.example.com/m.png',
      lastMsg: '在吗',
      lastTime: '1716190200',
      unread: '3',
      ended: 0,
    })
    expect(c).toMatchObject({
      id: '9001',
      conversationId: 9001,
      type: 1,
      targetId: '20001',
      title: '陪玩小明',
      avatar: '陪',
      avatarUrl: 'https://cdn.example.com/m.png',
      avatarColor: avatarColorOf('9001'),
      lastMessage: '在吗',
      lastMessageTimestamp: 1716190200000,
      unreadCount: 3,
      closed: false,
      ended: false,
      isListSnapshotLoaded: true,
      channelKey: '',
    })
    // `toMatchObject` ignores fields it isn't given, so the absence of `deptId` needs its own
    // check.
    expect(c.deptId).toBeUndefined()
  })

  // The id falls back step by step: a numeric server id, then the department, then the target,
  // then 'unknown'. A server id of 'abc' is skipped, so 't' is used. Without a name, the title is
  // built from whichever id was chosen.
  it.each([
    ['a department conversation without server id', { type: 2, deptId: 7 }, 'service-dept-7', '用户 service-dept-7'],
    ['a user conversation without server id', { type: 1, targetId: 'u-5' }, 'u-5', '用户 u-5'],
    ['an item with neither', {}, 'unknown', '用户 unknown'],
    ['a non-numeric server id', { conversationId: 'abc', targetId: 't' }, 't', '用户 t'],
    ['not even an object', null, 'unknown', '用户 unknown'],
  ])('id of %s', (_label, item, id, title) => {
    const c = toImConversation(item)
    expect(c.id).toBe(id)
    expect(c.title).toBe(title)
  })

  // The server may send the order as JSON text or as an object; both end up as the same object.
  // Broken JSON and arrays give undefined instead of throwing, so one bad order can't break the
  // list.
  it.each([
    ['a JSON text', '{"orderSn":"SN1"}', { orderSn: 'SN1' }],
    ['an object', { orderSn: 'SN2' }, { orderSn: 'SN2' }],
    ['broken JSON', '{orderSn', undefined],
    ['a JSON array', '[1]', undefined],
  ])('order data as %s', (_label, orderData, parsed) => {
    expect(toImConversation({ conversationId: 1, type: 4, orderData }).orderData).toEqual(parsed)
  })

  // The same field on a type 1 conversation is ignored even though it is well formed.
  it('reads order data only for order conversations', () => {
    expect(toImConversation({ conversationId: 1, type: 1, orderData: { orderSn: 'SN' } }).orderData).toBeUndefined()
  })

  // The badge count is kept a whole number of zero or more: -4 becomes 0 and 2.7 is cut to 2.
  it.each([
    ['a negative count', -4, 0],
    ['a text that is no number', 'many', 0],
    ['a fraction', 2.7, 2],
  ])('unread of %s', (_label, unread, count) => {
    expect(toImConversation({ conversationId: 1, unread }).unreadCount).toBe(count)
  })

  // A refused avatar is undefined here, unlike the '' that `parseChatMedia` gives for a refused
  // address.
  it.each([['file:///etc/passwd'], ['//share/a.png'], ['relative.png']])('shows no avatar for %s', (address) => {
    expect(toImConversation({ conversationId: 1, targetAvatar: address }).avatarUrl).toBeUndefined()
  })

  // '0' and 'false' are truthy strings in JavaScript, so a plain truth test would close open
  // conversations.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
    [null, false],
  ])('ended %j reads as %s', (ended, value) => {
    expect(toImConversation({ conversationId: 1, ended }).ended).toBe(value)
  })
})

describe('toImMessage', () => {
  // These fixtures come from the real builders, so the fallbacks below are tested against records
  // of the shape the page holds. `service` is a department conversation, `friend` a user-to-user
  // one.
  const self = createImSelf({ id: '5001', name: '老板', avatarUrl: 'https://cdn.example.com/me.png' })
  const service: ImConversation = toImConversation({ conversationId: 9001, type: 2, deptId: '7', targetName: '俱乐部客服' })
  const friend: ImConversation = toImConversation({
    conversationId: 9002,
    type: 1,
    targetId: '20001',
    targetName: '小明',
    targetAvatar: 'https://cdn.example.com/m.png',
  })

  // The nickname is blank, so name, letter and picture come from the conversation. The row's text
  // values are converted as well: seq '7' becomes 7, and the sender is compared with '5001' to set
  // `isMine`.
  it('reads a message of the other side', () => {
    const m = toImMessage(
      { id: 11, seq: '7', sendTime: '1716190200', fromId: '20001', fromNickname: '', content: '你好', contentType: 'text' },
      friend,
      '5001',
      self,
    )
    expect(m).toMatchObject({
      id: '11',
      conversationId: '9002',
      senderId: '20001',
      senderName: '小明',
      avatar: '小',
      avatarUrl: 'https://cdn.example.com/m.png',
      avatarColor: friend.avatarColor,
      content: '你好',
      contentType: 'TEXT',
      type: 'text',
      seq: 7,
      timestamp: 1716190200000,
      isMine: false,
    })
  })

  // The user id is passed with blanks around it; without trimming, the sender would not match and
  // the message would land on the other side.
  it('reads my own message with my avatar', () => {
    const m = toImMessage({ id: 1, fromId: '5001', content: 'hi' }, friend, ' 5001 ', self)
    expect(m).toMatchObject({ isMine: true, senderName: '老板', avatar: '老', avatarUrl: self.avatarUrl, avatarColor: self.avatarColor })
  })

  it('counts identity "1" as mine only in customer-service conversations', () => {
    // The sender id matches nobody, so the identity alone decides. The same row is mine in
    // `service` and the other side's in `friend`.
    const item = { id: 1, fromId: 'someone', fromIdentity: '1', content: 'x' }
    expect(toImMessage(item, service, '5001', self).isMine).toBe(true)
    expect(toImMessage(item, friend, '5001', self).isMine).toBe(false)
  })

  // Before the user id is known both ids are '', and a bare comparison would claim every message
  // without a sender.
  it('does not treat two empty ids as the same sender', () => {
    expect(toImMessage({ id: 1, fromId: '', content: 'x' }, friend, '', self).isMine).toBe(false)
  })

  // `msgType` says rating while `contentType` says TEXT; one field naming a rating is enough. The
  // JSON moves into `rating`, and a fixed sentence replaces it as the content.
  it('reads a rating invitation by any of its type fields', () => {
    const m = toImMessage({ id: 3, msgType: 'rate', contentType: 'TEXT', content: '{"inviteId":4,"sessionId":9001}' }, service, '5001', self)
    expect(m).toMatchObject({ contentType: 'RATE', content: '客服邀请您评价本次服务', isMine: false, rating: { inviteId: 4, sessionId: 9001 } })
    expect(m.rating?.completed).toBeUndefined()
  })

  // The answer is recorded on the row as `rated`, not inside the JSON, and it sets both flags.
  it('marks an answered invitation completed', () => {
    const m = toImMessage({ id: 3, type: 'RATE', content: '{"inviteId":4}', rated: true }, service, '5001', self)
    expect(m.rating).toEqual({ inviteId: 4, submitted: true, completed: true })
  })

  // The row names no sender, so the user's own id and name are filled in. A result implies that
  // the invitation was answered, hence both flags without any in the JSON.
  it('reads a rating result as my own, even without a sender', () => {
    const m = toImMessage({ id: 5, contentType: 'RATE_RESULT', content: '{"inviteId":4,"score":5}' }, service, '5001', self)
    expect(m).toMatchObject({
      contentType: 'RATE_RESULT',
      content: '本次服务评价结果',
      isMine: true,
      senderId: '5001',
      senderName: '老板',
      rating: { inviteId: 4, score: 5, submitted: true, completed: true },
    })
  })

  it('reads the media of a video and survives a missing content', () => {
    const video = toImMessage({ id: 6, contentType: 'VIDEO', content: '{"url":"https://v.example.com/a.mp4"}' }, friend, '5001', self)
    expect(video.media).toEqual({ url: 'https://v.example.com/a.mp4', coverUrl: '' })
    // Missing content must still give a text and a media object, because rendering reads both.
    const empty = toImMessage({ id: 7, contentType: 'VIDEO' }, friend, '5001', self)
    expect(empty.content).toBe('')
    expect(empty.media).toEqual({ url: '', coverUrl: '' })
    expect(toImMessage({ id: 8, seq: 'x' }, friend, '5001', self).seq).toBeUndefined()
  })

  // A refused sender picture counts as none, so the next source is tried.
  it('falls back to the conversation avatar when the sender has an unsafe one', () => {
    const m = toImMessage({ id: 9, fromId: '20001', fromAvatar: 'file:///x.png', content: 'x' }, friend, '5001', self)
    expect(m.avatarUrl).toBe(friend.avatarUrl)
  })
})

describe('order and local ids', () => {
  // In the first pair sequence wins although the times say the opposite: 2 - 1 is positive while 1
  // is earlier than 9. In the second pair one sequence is missing, so time decides with 1 - 9.
  it('orders by sequence when both have one, else by time', () => {
    expect(compareImMessages({ seq: 2, timestamp: 1 }, { seq: 1, timestamp: 9 })).toBeGreaterThan(0)
    expect(compareImMessages({ seq: 2, timestamp: 1 }, { timestamp: 9 })).toBeLessThan(0)
  })

  // Under the frozen clock both ids carry the same millisecond, so the counter alone keeps them
  // apart. The test checks the step and not the value, because the counter lives in the module and
  // outlasts a single test.
  it('makes ids that only grow', () => {
    const a = nextLocalMessageId('9001')
    const b = nextLocalMessageId('9001')
    expect(a).toMatch(new RegExp(`^9001-${NOW.getTime()}-\\d+$`))
    expect(Number(b.split('-').pop())).toBe(Number(a.split('-').pop()) + 1)
  })
})

describe('pushed messages', () => {
  const self = createImSelf({ id: '5001', name: '老板', avatarUrl: 'https://cdn.example.com/me.png' })
  const service: ImConversation = toImConversation({ conversationId: 9001, type: 2, deptId: '7', targetName: '俱乐部客服' })
  // The fields a shown message takes from its record; the store stamps id and times on arrival.
  const shown = (raw: unknown) => {
    // These three fields can't match between the two forms: the first frame below has msgId 'm1',
    // while the row beside it has no id.
    const { id: _id, timestamp: _t, sentAt: _s, ...fields } = toImMessage(raw, service, '5001', self)
    return fields
  }

  it.each([
    [
      'a text from the agent',
      { msgId: 'm1', conversationId: 9001, own: { id: 'a-1', nickname: '客服小美' }, avatar: 'https://cdn.example.com/a.png', payload: { content: '您好', contentType: 'TEXT' } },
      { fromId: 'a-1', fromNickname: '客服小美', fromAvatar: 'https://cdn.example.com/a.png', content: '您好', contentType: 'TEXT' },
    ],
    [
      'a picture named by the department',
      { own: { id: 'a-1', deptName: '售后部' }, payload: { content: 'https://cdn.example.com/p.png', contentType: 'image' } },
      { fromId: 'a-1', fromNickname: '售后部', content: 'https://cdn.example.com/p.png', contentType: 'image' },
    ],
    [
      'a rating invitation with its payload as an object',
      { msgType: 'RATE', own: { id: 'a-1' }, payload: { content: { inviteId: 3, sessionId: 9001 } } },
      { msgType: 'RATE', fromId: 'a-1', content: { inviteId: 3, sessionId: 9001 } },
    ],
  ])('%s reads as its history row does', (_label, frame, row) => {
    // The frame is turned into a row first, and then both rows pass through `toImMessage`.
    // Comparing the results, not the rows, allows the rows to differ in fields that don't show.
    const pushed = readImPushedMessage(frame)
    expect(pushed.showable).toBe(true)
    expect(shown(pushed.row)).toEqual(shown(row))
  })

  it('shows a rating result as the user’s own, whoever the frame names', () => {
    const pushed = readImPushedMessage({
      type: 'RATE_RESULT',
      own: { id: 'a-1', nickname: '客服小美' },
      payload: { content: '{"inviteId":3,"sessionId":9001,"score":5}' },
    })
    // The frame's sender stays readable in `senderId`, but the row leaves it out, which makes
    // `toImMessage` fill in the user.
    expect(pushed).toMatchObject({ isRating: true, isResult: true, senderId: 'a-1' })
    expect(shown(pushed.row)).toMatchObject({ senderId: '5001', senderName: '老板', isMine: true, content: '本次服务评价结果' })
    expect(shown(pushed.row).rating).toMatchObject({ inviteId: 3, sessionId: 9001, score: 5, submitted: true })
  })

  // Text comes from the payload, else from `message`, and counts only if it is a string with more
  // than blanks. A null frame reads as an empty one.
  it.each([
    ['a blank text', { payload: { content: '  ' } }, false],
    ['no payload but a message text', { message: '系统通知' }, true],
    ['a payload that is no object', { payload: 'x', message: 5 }, false],
    ['nothing at all', null, false],
  ])('%s: showable %o', (_label, frame, showable) => {
    expect(readImPushedMessage(frame).showable).toBe(showable)
  })

  // `conversationId` stays as it came for matching as text, and `serverId` exists only when it
  // reads as a number, so 'svc-1' has none.
  it('reads the routing keys: the id as a number when it is one', () => {
    expect(readImPushedMessage({ msgId: ' m9 ', conversationId: '9001', channelKey: ' ck ' })).toMatchObject({
      msgId: 'm9',
      conversationId: '9001',
      serverId: 9001,
      channelKey: 'ck',
    })
    expect(readImPushedMessage({ conversationId: 'svc-1' }).serverId).toBeUndefined()
  })
})

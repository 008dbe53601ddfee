import { describe, expect, it } from 'vitest'
import { toNoticePage, toNoticeReadStatus, toNoticeRecord } from './notices'

describe('toNoticeRecord', () => {
  it.each([
    ['no id: notice- and the index', { title: 't' }, 3, { id: 'notice-3' }],
    ['alternative id fields, "" skipped', { id: '', noticeId: 9 }, 0, { id: '9' }],
    ['defaults', {}, 0, { title: '公告通知', description: '暂无公告摘要', content: '', startTime: '--', publishTime: '--', statusText: '公告已发布', mustRead: '已阅读' }],
    ['start time without status text', { beginTime: '03-01 08:00' }, 0, { statusText: '进行中：03-01 08:00' }],
    ['status text wins', { startTime: 'x', timeText: '即将开始' }, 0, { statusText: '即将开始' }],
    ['description from the content text', { noticeContent: '<p>第一段</p>\n<p>  第二段 <img src=x onerror=alert(1)></p>' }, 0, { description: '第一段 第二段' }],
    ['no script or style text in the description', { content: '<p>正文</p><style>p { color: red }</style><script>window.__hacked = 1</script>' }, 0, { description: '正文' }],
    ['the read flag: the first present field, numerically 1', { readStatus: '', isRead: '1', read: 0 }, 0, { isRead: true }],
    ['a 0 in the first present field is unread', { readStatus: 0, isRead: 1 }, 0, { isRead: false }],
    ['must-read by its flag, the text to type', { mustReadFlag: 1, signatureText: '我已知晓' }, 0, { isMustRead: true, mustRead: '我已知晓' }],
    ['source link and cover from their alternatives', { vueLink: 'https://www.tarquel.com/a', picUrl: 'p.png' }, 0, { webVueLink: 'https://www.tarquel.com/a', image: 'p.png' }],
  ])('%s', (_name, record, index, expected) => {
    expect(toNoticeRecord(record, index)).toMatchObject(expected)
  })

  it('keeps the record own members', () => {
    expect(toNoticeRecord({ position: 'X', id: 1 })).toMatchObject({ position: 'X', id: '1' })
  })
})

describe('notice answers', () => {
  it.each([
    ['a bare list without total', { data: [{ id: 1 }, { id: 2 }] }, 2, 2],
    ['records and total', { data: { records: [{ id: 1 }], total: 23 } }, 1, 23],
    ['rows and totalCount', { data: { rows: [{ id: 1 }], totalCount: '4' } }, 1, 4],
    ['a wrong shape', { data: 'x' }, 0, 0],
  ])('%s', (_name, answer, rows, total) => {
    const page = toNoticePage(answer)
    expect([page.rows.length, page.total]).toEqual([rows, total])
  })

  it.each([
    [{ data: { readStatus: 1 } }, true],
    [{ data: { isRead: '1' } }, true],
    [{ data: { status: 2 } }, false],
    [{ data: 1 }, true],
    [{ data: {} }, false],
  ])('read status %j is %s', (answer, read) => {
    expect(toNoticeReadStatus(answer)).toBe(read)
  })
})

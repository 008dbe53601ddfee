import { describe, expect, it, vi } from 'vitest'

const { apiPost, apiUpload } = vi.hoisted(() => ({ apiPost: vi.fn(), apiUpload: vi.fn() }))
vi.mock('@/core/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/http')>()
  const { dataCallsOver } = await import('@/core/http.testkit')
  return { ...real, apiPost, apiUpload, ...dataCallsOver({ apiPost }, real.answerData) }
})

const {
  buildAfterSaleSubmission,
  formatCommentTime,
  toAfterSaleCommentRows,
  fetchDictOptions,
  fetchMyAfterSalePage,
  searchAfterSaleTargets,
  toAfterSaleTicket,
  uploadAfterSaleFile,
} = await import('./afterSale')

describe('after-sale tickets', () => {
  it.each([
    ['an empty record takes every default', {}, 3, { id: 'ticket-3', saleType: 1, saleTypeLabel: '意见反馈', progress: 1, progressLabel: '待处理', reporterName: '匿名提交', attachments: [], likeCount: 0, commentCount: 0, myVoteType: 0 }],
    ['a report handled', { id: 7, saleType: '2', progress: 2 }, 0, { id: '7', saleType: 2, saleTypeLabel: 'zav举报', progress: 2, progressLabel: '已处理' }],
    ['0 and unparsable numbers take defaults', { saleType: 0, progress: 'x', likeCount: 'many', myVoteType: 9 }, 0, { saleType: 1, progress: 1, likeCount: 0, myVoteType: 0 }],
    ['the shown reporter wins over the stored one', { displayReporterNickname: ' 小明 ', reporterNickname: '大明', reporterAvatar: 'https://a/b.png' }, 0, { reporterName: '小明', reporterAvatar: 'https://a/b.png' }],
    ['attachments as a comma text', { attachments: ' https://a/1.png, ,https://a/2.png,' }, 0, { attachments: ['https://a/1.png', 'https://a/2.png'] }],
    ['attachments as a list keep their non-empty texts', { attachments: ['https://a/1.png', '', null, 5, {}] }, 0, { attachments: ['https://a/1.png', '5'] }],
    ['the comment count falls back to the list', { comments: [{ id: 1 }, { id: 2 }, 'junk'] }, 0, { commentCount: 2 }],
    ['the target under its own names', { targetNickname: '夜行猫', targetUid: 66, targetAvatar: 'https://a/t.png' }, 0, { targetName: '夜行猫', targetUid: '66', targetAvatar: 'https://a/t.png' }],
    ['unknown fields stay on the ticket', { extra: 'kept', myVoteType: '2' }, 0, { extra: 'kept', myVoteType: 2 }],
  ])('%s', (_name, record, index, expected) => {
    expect(toAfterSaleTicket(record, index)).toMatchObject(expected)
  })

  it('reads a malformed record without throwing', () => {
    for (const value of [null, 'x', 3, [], { toString: 0 }, { comments: 'no', attachments: 12 }]) {
      expect(() => toAfterSaleTicket(value)).not.toThrow()
    }
  })

  it('flattens comment replies depth first, naming and timing each row', () => {
    const comments = [
      {
        id: 'a',
        commenterNickname: '甲',
        content: '<b>一</b>',
        commentTime: '2025-03-08T09:15:42.123+08:00',
        children: [{ commenterNickname: '', commentTime: '2025-03-08 10:00:00', children: [{ id: 'c', commentTime: '昨天' }] }],
      },
      { id: 'b', commentTime: ' 2025-03-09 08:00 ' },
      'junk',
    ]
    expect(toAfterSaleCommentRows(comments)).toEqual([
      { id: 'a', name: '甲', avatar: '', content: '<b>一</b>', time: '2025-03-08 09:15:42', depth: 0 },
      { id: '1-0', name: '匿名用户', avatar: '', content: '', time: '2025-03-08 10:00:00', depth: 1 },
      { id: 'c', name: '匿名用户', avatar: '', content: '', time: '昨天', depth: 2 },
      { id: 'b', name: '匿名用户', avatar: '', content: '', time: '2025-03-09 08:00', depth: 0 },
    ])
    expect(toAfterSaleCommentRows(undefined)).toEqual([])
  })

  it.each([
    ['2025-03-08T09:15:42.123Z', '2025-03-08 09:15:42'],
    ['2025-03-08 09:15:42', '2025-03-08 09:15:42'],
    ['2025-3-8 09:15:42', '2025-3-8 09:15:42'],
    ['', ''],
    [12, '12'],
  ])('formats the comment time %s', (value, shown) => {
    expect(formatCommentTime(value)).toBe(shown)
  })
})

describe('after-sale pages and options', () => {
  it.each([
    ['records with total', { data: { records: [{ id: 1 }, { id: 2 }], total: 25 } }, 2, 25, true],
    ['rows with totalCount', { data: { rows: [{ id: 1 }], totalCount: '1' } }, 1, 1, false],
    ['a bare list counts itself', { data: [{ id: 1 }, { id: 2 }] }, 2, 2, false],
    ['a page without a number total', { data: { list: [{ id: 1 }], total: 'x' } }, 1, 1, false],
    ['nothing', { data: null }, 0, 0, false],
  ])('%s', async (_name, answer, count, total, hasMore) => {
    apiPost.mockResolvedValueOnce(answer)
    const page = await fetchMyAfterSalePage({ pageNum: 1, pageSize: 10 })
    expect(page.rows).toHaveLength(count)
    expect(page.total).toBe(total)
    expect(page.hasMore).toBe(hasMore)
  })

  it('drops reasons without a label or a value, from any list field', async () => {
    const reasons = (answer: unknown) => (apiPost.mockResolvedValueOnce(answer), fetchDictOptions('reasons'))
    expect(await reasons({ data: [{ label: '骚扰', value: 'h' }, { value: 'x' }, { label: '空' }] })).toEqual([{ label: '骚扰', value: 'h' }])
    expect(await reasons({ data: { options: [{ label: 'A', value: 1 }] } })).toEqual([{ label: 'A', value: '1' }])
    expect(await reasons([{ label: 'B', value: 'b' }])).toEqual([{ label: 'B', value: 'b' }])
  })

  it('names a nameless candidate and drops one without a user id', async () => {
    apiPost.mockResolvedValueOnce({ data: { records: [{ userId: 9, uid: '', nickname: ' ' }, { nickname: '无id' }] } })
    expect(await searchAfterSaleTargets('9')).toEqual([
      { userId: '9', uid: '', nickname: '未命名用户', avatar: '' },
    ])
  })
})

describe('the filed ticket', () => {
  const report = { reasonCode: 'h', reasonName: '骚扰', targetUserId: '9', anonymous: true, content: '  内容  ', attachments: ['u1'] }

  it('sends a feedback with only its type, content and pictures, whatever the report fields hold', () => {
    const body = buildAfterSaleSubmission({ ...report, saleType: 1 })
    expect(body).toEqual({ saleType: 1, content: '内容', attachments: ['u1'] })
  })

  it('sends a report with its fields in order and a copy of the pictures', () => {
    const attachments = ['u1']
    const body = buildAfterSaleSubmission({ ...report, attachments, saleType: 2 })
    expect(Object.keys(body)).toEqual(['saleType', 'reasonCode', 'reasonName', 'targetUserId', 'anonymous', 'content', 'attachments'])
    expect(body.attachments).not.toBe(attachments)
  })
})

describe('the picture upload', () => {
  it.each([
    ['a refusal with its text', { code: 'A0500', msg: '图片审核未通过', data: null }, '图片审核未通过'],
    ['a refusal without text or data', { code: 'B0001', msg: '', data: null }, '图片上传失败，请稍后重试'],
    ['a success without an address', { code: '00000', msg: '', data: {} }, '图片上传成功，但未获取到图片地址'],
  ])('rejects %s', async (_name, answer, message) => {
    apiUpload.mockResolvedValueOnce(answer)
    await expect(uploadAfterSaleFile(new Blob(['x']))).rejects.toThrow(message)
  })

  it.each([
    ['the data text', { code: '00000', data: 'https://cdn/a.png' }],
    ['an address field of the data', { code: '00000', data: { fileUrl: 'https://cdn/a.png' } }],
  ])('takes %s, sent as a multipart file', async (_name, answer) => {
    apiUpload.mockResolvedValueOnce(answer)
    expect(await uploadAfterSaleFile(new Blob(['x']))).toBe('https://cdn/a.png')
    const [path, form] = apiUpload.mock.calls.at(-1)!
    expect(path).toBe('/vovazu-system/app-api/v1/files/appUpload')
    expect((form as FormData).get('file')).toBeInstanceOf(Blob)
  })
})

// The seeded records of the after-sale board: users one may report, published reports (more
// than three pages, one without reporter names, comments nested three deep, times with "T",
// fractions and a zone), and the tickets every account finds as its own.

export interface TargetUser {
  userId: string
  uid: string
  nickname: string
  mobile: string
  avatar: string
}

export interface BoardComment {
  id: string
  commenterNickname: string
  commenterAvatar: string
  content: string
  commentTime: string
  /**
   * Replies have the same shape as comments, so code that walks them has to recurse.
   */
  children: BoardComment[]
}

export interface BoardTicket {
  id: string
  ownerId: string
  /**
   * 1 is feedback without a target, 2 is a report against a user.
   */
  saleType: number
  reasonCode: string
  reasonName: string
  /**
   * Empty for type 1; otherwise the `userId` of an entry in `TARGET_USERS`.
   */
  targetUserId: string
  anonymous: boolean
  content: string
  attachments: string[]
  /**
   * 1 on a newly filed ticket. Published seeds all carry 2, even those whose `officialReply` is
   * empty.
   */
  progress: number
  officialReply: string
  replyTime: string
  createTime: string
  reporterNickname: string
  reporterAvatar: string
  /**
   * Seeded counts have no voters recorded behind them, so a ticket may show likes while every
   * viewer's own vote is still 0.
   */
  likeCount: number
  dislikeCount: number
  comments: BoardComment[]
}

/**
 * The seeds pick from the first three by index, so the entry without a label appears only in the
 * dictionary answer.
 */
export const REASONS = [
  { label: '恶意骚扰', value: 'harass' },
  { label: '欺诈行为', value: 'fraud' },
  { label: '消极服务', value: 'passive' },
  { value: 'no-label' },
]

/**
 * Order matters: published tickets take their target by index from the first three. The nameless
 * fourth user is never a seeded target.
 */
export const TARGET_USERS: TargetUser[] = [
  { userId: '90001', uid: '660001', nickname: '夜行猫', mobile: '13900000001', avatar: '' },
  { userId: '90002', uid: '660002', nickname: '夜雨声烦', mobile: '13900000002', avatar: '' },
  { userId: '90003', uid: '660003', nickname: '青柠', mobile: '13900000003', avatar: '' },
  { userId: '90004', uid: '', nickname: '', mobile: '13900000004', avatar: '' },
]

/**
 * At ten a page this makes four pages, the last with two reports.
 */
export const PUBLIC_COUNT = 32

function stamp(day: number, hour: number): string {
  return `2025-03-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:15:30`
}

/**
 * Only every third ticket has comments: one thread, three levels deep, whose innermost time is a
 * word and not a date.
 */
function commentsOf(n: number): BoardComment[] {
  if (n % 3 !== 0) return []
  return [
    {
      id: `c${n}-1`,
      commenterNickname: '路人甲',
      commenterAvatar: '',
      content: '支持处理结果',
      commentTime: '2025-03-08T09:15:42.123+08:00',
      children: [
        {
          id: `c${n}-1-1`,
          commenterNickname: '路人乙',
          commenterAvatar: '',
          content: '同意',
          commentTime: '2025-03-08 10:00:00',
          children: [
            { id: `c${n}-1-1-1`, commenterNickname: '', commenterAvatar: '', content: '+1', commentTime: '昨天', children: [] },
          ],
        },
      ],
    },
  ]
}

/**
 * Builds new objects on each call, which is needed because votes and comments modify tickets in
 * place. Values follow from the position: pub-3 (i = 2) targets 90003 and has 3 likes and 1
 * dislike. Days wrap after 28, so pub-29 is dated the 1st again.
 */
export function seedPublicTickets(): BoardTicket[] {
  return Array.from({ length: PUBLIC_COUNT }, (_, i) => {
    const n = i + 1
    const target = TARGET_USERS[i % 3]
    const nameless = n === 2
    return {
      id: `pub-${n}`,
      ownerId: 'seed',
      saleType: 2,
      reasonCode: REASONS[i % 3].value,
      reasonName: REASONS[i % 3].label ?? '',
      targetUserId: target.userId,
      anonymous: nameless,
      content: `公示第${n}条：对方在服务中态度恶劣`,
      attachments: [],
      progress: 2,
      officialReply: n % 4 === 0 ? '' : '经核实，已对被举报人作出处罚',
      replyTime: stamp(1 + (i % 28), 18),
      createTime: stamp(1 + (i % 28), 9),
      reporterNickname: nameless ? '' : `举报人${n}`,
      reporterAvatar: '',
      likeCount: n % 5,
      dislikeCount: n % 2,
      comments: commentsOf(n),
    }
  })
}

/**
 * The owner's id is part of each ticket id, which keeps ids distinct between users. The later
 * ticket comes first, in line with the newest-first order of own lists.
 */
export function seedOwnTickets(ownerId: string): BoardTicket[] {
  const base = { ownerId, reasonCode: '', reasonName: '', targetUserId: '', anonymous: false, attachments: [], likeCount: 0, dislikeCount: 0, comments: [] }
  return [
    { ...base, id: `my-${ownerId}-1`, saleType: 1, content: '希望增加夜间客服', progress: 1, officialReply: '', replyTime: '', createTime: stamp(10, 8), reporterNickname: '', reporterAvatar: '' },
    {
      ...base,
      id: `my-${ownerId}-2`,
      saleType: 2,
      reasonCode: 'fraud',
      reasonName: '欺诈行为',
      targetUserId: '90003',
      content: '对方收款后未提供服务',
      progress: 2,
      officialReply: '已核实并处理',
      replyTime: stamp(9, 20),
      createTime: stamp(9, 8),
      reporterNickname: '',
      reporterAvatar: '',
    },
  ]
}

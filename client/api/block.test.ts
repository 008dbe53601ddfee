/*
 * Checks how blacklist answers of different shapes become one page of rows, and how a raw entry
 * becomes a row with its fallbacks. No request is sent: `readPage` is run directly with the block
 * module's row reader and page options.
 */
import { describe, expect, it } from 'vitest'
import { readPage } from '@/core/records'
import { BLOCK_LIST_PAGE, toBlockedUserRow, toListedBlock } from './block'

/**
 * Mirrors what `fetchBlockList` does after its answer arrives, with the same default page of 10.
 */
const toBlockListPage = (data: unknown) => readPage(data, toListedBlock, { pageNum: 1, pageSize: 10 }, BLOCK_LIST_PAGE)

describe('blacklist answers', () => {
  it.each([
    ['a plain array', [{ userId: 1 }, { userId: 2 }, { userId: 3 }, { userId: 4 }], 4, 4],
    ['records with total', { records: [{ userId: 1 }], total: 23 }, 1, 23],
    ['list with count', { list: [{ userId: 1 }, { userId: 2 }], count: '12' }, 2, 12],
    ['rows without a count', { rows: [{ userId: 1 }, { userId: 2 }] }, 2, 2],
    ['nothing readable', 'oops', 0, 0],
  ])('%s', (_label, data, rows, total) => {
    const page = toBlockListPage(data)
    expect(page.rows).toHaveLength(rows)
    // A count sent as the text '12' is read as 12; without one, the two rows are counted.
    expect(page.total).toBe(total)
  })

  it('reads the block* names, and keys an entry without id by its place', () => {
    expect(toBlockedUserRow({ blockUserId: 9003, blockUid: 'B9003', blockNickname: '阿三', blockTime: 't' })).toEqual({
      userId: '9003',
      key: '9003',
      nickname: '阿三',
      avatar: '',
      uid: 'B9003',
      blockedTime: 't',
    })
    expect(toBlockedUserRow({}, 4)).toEqual({ userId: '', key: 'blocked-4', nickname: '打手', avatar: '', uid: '', blockedTime: '--' })
    // With no `uid` of its own, the entry shows its user id.
    expect(toBlockedUserRow({ userId: 7 }).uid).toBe('7')
  })
})

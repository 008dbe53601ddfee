import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPaths } from '@/core/apiPaths'

const apiPost = vi.hoisted(() => vi.fn())
vi.mock('@/core/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/http')>()
  const { dataCallsOver } = await import('@/core/http.testkit')
  return { ...real, apiPost, ...dataCallsOver({ apiPost }, real.answerData) }
})

const api = await import('./playerFeatures')

const report = { orderSn: 'SO1', images: 'a,b', content: '进度' }
const invite = { orderSn: 7, beInvitedId: 8, profitSharingRatio: 10 }
const publication = { gameId: 1, title: '来人' }

describe('fulfilment requests', () => {
  beforeEach(() => {
    apiPost.mockReset()
    apiPost.mockResolvedValue({ code: '00000', data: { ok: 1 } })
  })

  it.each([
    ['a progress report goes out unchanged', () => api.submitProgressReport(report), apiPaths.orderProgressReports, report],
    ['a report page for order 7 takes page 1 of 10', () => api.fetchProgressReportPage({ orderSn: 7 }), apiPaths.orderProgressReportsPage, { pageNum: 1, pageSize: 10, orderSn: '7' }],
    ['page 0 reads as page 1', () => api.fetchProgressReportPage({ pageNum: 0, pageSize: 0 }), apiPaths.orderProgressReportsPage, { pageNum: 1, pageSize: 10, orderSn: '' }],
    ['invite records without arguments send an empty type', () => api.fetchInviteRecords(), apiPaths.orderInviteRecord, { pageNum: 1, pageSize: 10, type: '' }],
    ['invite records keep the type and paging', () => api.fetchInviteRecords({ pageNum: 3, pageSize: 20, type: '2' }), apiPaths.orderInviteRecord, { pageNum: 3, pageSize: 20, type: '2' }],
    ['an invitation goes out unchanged', () => api.inviteTeammates(invite), apiPaths.orderInviteTeammates, invite],
    ['a cancelled invitation by id', () => api.cancelTeammateInvite(5), apiPaths.orderCancelInviteTeammates, { inviteRecordId: '5' }],
    ['an answer with numbers goes out as text', () => api.answerTeammateInvite(5, 2), apiPaths.orderChangeInviteTeammates, { inviteRecordId: '5', status: '2' }],
    ['a game id of 0 is sent empty', () => api.fetchGameServers(0), apiPaths.gameServersApp, { gameId: '' }],
    ['the hall limit by game', () => api.fetchTeamHallLimit(101), apiPaths.teamHallLimit, { gameId: '101' }],
    ['a publication goes out unchanged', () => api.publishTeamHall(publication), apiPaths.teamHallPublish, publication],
    ['my memberships', () => api.fetchMyTeamHallMemberships({ type: '1' }), apiPaths.teamHallMyMemberships, { pageNum: 1, pageSize: 10, type: '1' }],
    ['the hall page of a game', () => api.fetchTeamHallPage({ gameId: 101 }), apiPaths.teamHallPage, { pageNum: 1, pageSize: 10, gameId: '101' }],
    ['the members of a hall', () => api.fetchTeamHallMembers(12), apiPaths.teamHallMemberList, { hallId: '12' }],
    ['joining without a password keeps the key', () => api.applyTeamHall('12'), apiPaths.teamHallApply, { hallId: '12', requirePassword: '' }],
    ['joining with a password', () => api.applyTeamHall('12', 'pw'), apiPaths.teamHallApply, { hallId: '12', requirePassword: 'pw' }],
    ['closing a hall', () => api.closeTeamHall(12), apiPaths.teamHallClose, { hallId: '12' }],
    ['quitting a hall', () => api.quitTeamHall(undefined), apiPaths.teamHallQuit, { hallId: '' }],
    ['a member share', () => api.setTeamHallShare(3, 15), apiPaths.teamHallSetShare, { memberId: '3', profitSharingRatio: '15' }],
    ['a kicked member', () => api.kickTeamHallMember(3), apiPaths.teamHallKick, { memberId: '3' }],
  ])('%s', async (_name, call, path, body) => {
    await call()
    expect(apiPost).toHaveBeenCalledWith(path, body)
    expect(apiPost.mock.calls[0][1]).toStrictEqual(body)
  })

  it('passes the objects it does not own without copying them', async () => {
    await api.inviteTeammates(invite)
    await api.publishTeamHall(publication)
    expect(apiPost.mock.calls[0][1]).toBe(invite)
    expect(apiPost.mock.calls[1][1]).toBe(publication)
  })

  it('reads lists into records and gives nothing for an action', async () => {
    apiPost.mockResolvedValue({ code: '00000', data: { list: [{ id: 'H1', productName: '车队' }, 'junk'], total: '7' } })
    await expect(api.fetchTeamHallPage({ gameId: 101 })).resolves.toMatchObject({ rows: [{ id: 'H1', productName: '车队' }], total: 7, hasMore: true })
    await expect(api.fetchTeamHallMembers(12)).resolves.toMatchObject([{ memberId: 'H1' }])
    apiPost.mockResolvedValue({ code: '00000', data: [{ id: 'R1', content: '掉线', images: 'a,b' }] })
    await expect(api.fetchProgressReportPage({ orderSn: 7 })).resolves.toMatchObject({ rows: [{ id: 'R1', images: ['a', 'b'] }], total: 1, hasMore: false })
    apiPost.mockResolvedValue({ code: '00000', data: { maxMemberLimitSwitch: 0, playerLevelList: [{ id: 1, levelName: '青铜' }] } })
    await expect(api.fetchTeamHallLimit(101)).resolves.toEqual({ maxMemberLimitSwitch: '0', playerLevelList: [{ id: '1', name: '青铜' }] })
    await expect(api.closeTeamHall(12)).resolves.toBeUndefined()
  })

  it('lets a refusal reach the caller', async () => {
    apiPost.mockRejectedValueOnce(new Error('不在大厅'))
    await expect(api.quitTeamHall(1)).rejects.toThrow('不在大厅')
  })
})

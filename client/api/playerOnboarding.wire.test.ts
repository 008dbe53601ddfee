// @vitest-environment node
// The onboarding catalogue, notice, application and picture upload over the real business
// client against the stand-in.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerFiles } from '../../standin/domains/files'
import { registerPlayerOnboarding } from '../../standin/domains/playerOnboarding'
import { UPLOAD_PATHS, failRequests, postControl } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import { fetchCatalogGames, fetchGameCategories, fetchPlayerEnterNotice, submitPlayerSettlement, uploadSettlementPicture } from './playerOnboarding'

const wire = useSignedInWire([registerAccount, registerFiles, registerPlayerOnboarding], '13800002721')

describe('onboarding requests on the wire', () => {
  it('lists the categories and each one\'s games', async () => {
    expect(await fetchGameCategories()).toEqual([
      { id: '1', name: '手游' },
      { id: '0', name: '端游' },
    ])
    const games = await fetchCatalogGames('1')
    expect(games.map((g) => g.id)).toEqual(['101', '103', '105'])
    expect(wire.app.seen.at(-1)?.json).toEqual({ category: '1' })
    await postControl(wire.app, 'onboarding/categories', { mode: 'empty' })
    expect(await fetchGameCategories()).toEqual([])
    await postControl(wire.app, 'onboarding/categories', { mode: 'fail' })
    await expect(fetchGameCategories()).rejects.toThrow('分类服务繁忙')
  })

  // The second row holds markup with nothing to read and the third no text at all. Both come back
  // exactly as sent, so deciding whether a notice is worth showing is left to the caller.
  it.each([
    ['101', '<h3>王者荣耀打手须知</h3><p>接单前请确认<b>段位</b>与账号安全。</p>'],
    ['102', '<p> </p><br/><div></div>'],
    ['103', ''],
  ])('reads the notice of game %s', async (gameId, html) => {
    expect(await fetchPlayerEnterNotice(gameId)).toBe(html)
    expect(wire.app.seen.at(-1)?.json).toEqual({ position: 'ENTER_NOTICE', gameId })
  })

  it('rejects a failed notice with the server\'s text', async () => {
    await expect(fetchPlayerEnterNotice('104')).rejects.toThrow('入驻须知暂不可用')
  })

  it('uploads a picture on the general upload path and sends the application', async () => {
    const address = await uploadSettlementPicture(new Blob(['png'], { type: 'image/png' }))
    // Checked before the application is sent, because after that `at(-1)` would be the
    // application's own request.
    expect(wire.app.seen.at(-1)?.path).toBe('/prod-api/vovazu-system/app-api/v1/files/appUpload')
    // `as const` keeps `gender` and `contactType` as literal types; without it they would widen to
    // `string`. `imgs` carries the address the upload just gave.
    const body = { realName: '张三', gender: '1' as const, gameId: '101', gameName: '王者荣耀', textIntroduce: '擅长', contactType: '1' as const, contact: '13800000000', imgs: address }
    await submitPlayerSettlement(body)
    const { applications } = await (await fetch(`${wire.app.origin}/__standin/onboarding/applications`)).json()
    expect(applications).toEqual([{ userId: expect.any(String), fields: body }])
  })

  it('fails an upload whose answer is an error envelope, with its text', async () => {
    // The blob is the same kind that uploaded before, so the rejection can only come from the code
    // and text in the answer.
    await failRequests(wire.app, UPLOAD_PATHS, { code: 'B0300', msg: '图片违规' })
    await expect(uploadSettlementPicture(new Blob(['png'], { type: 'image/png' }))).rejects.toThrow('图片违规')
  })
})

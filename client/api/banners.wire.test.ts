// @vitest-environment node
// The banner request over the real business client against the stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../../standin/app'
import { bindWireUser } from '@/testing/wire'
import { usePositionBanners } from '@/widgets/usePositionBanners'
import { fetchPositionBanners } from './banners'

const BANNERS = '/prod-api/kr-sms/app-api/v1/banners/list-by-position'

let app: StandinApp
let unbind: () => void

beforeAll(async () => {
  // The one row sits under `records` and uses `bannerId`, `image`, `name` and `linkUrl`, the
  // second-choice names, so each fallback of `toPositionBanner` is exercised.
  app = await startStandin({
    quiet: true,
    domains: [
      (standin) =>
        standin.route('POST', BANNERS, () => ({
          body: {
            code: '00000',
            msg: 'ok',
            data: { records: [{ bannerId: 5, image: 'https://img/p.png', name: '打手招募', linkUrl: 'https://www.tarquel.com/r' }] },
          },
        })),
    ],
  })
  unbind = bindWireUser(app, 'tk')
})
afterAll(async () => {
  unbind()
  await app.close()
})

describe('position banners on the wire', () => {
  it('posts the position with the game and role as texts and reads the answer', async () => {
    const { banners, bannerLoading, loadBanners } = usePositionBanners({
      load: () => fetchPositionBanners({ position: 'PC_PLAYER_PAGE', gameId: 3, roleCode: 'PLAYER' }),
    })
    await loadBanners()
    // The game id 3 leaves as the text '3'. `toMatchObject` leaves other headers unchecked.
    expect(app.seen.at(-1)).toMatchObject({
      method: 'POST',
      path: BANNERS,
      json: { position: 'PC_PLAYER_PAGE', gameId: '3', roleCode: 'PLAYER' },
      headers: { tenantid: '1001' },
    })
    // A partial match is needed because the banner also keeps the record's own fields, such as
    // `bannerId`. The id stays the number 5, since only the query's ids are turned into text.
    expect(banners.value).toMatchObject([{ id: 5, imageUrl: 'https://img/p.png', title: '打手招募', jumpUrl: 'https://www.tarquel.com/r' }])
    expect(bannerLoading.value).toBe(false)
  })
})

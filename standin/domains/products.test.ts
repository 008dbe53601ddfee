import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { requestJson } from '../testkit.js'
import { registerAccount } from './account.js'
import { PRODUCT_IDS, registerProducts } from './products.js'

let app: StandinApp

beforeAll(async () => {
  // The club domain need not be listed: registerProducts pulls it in itself, and the club-home
  // lookups below depend on it.
  app = await startStandin({ quiet: true, domains: [registerAccount, registerProducts] })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const post = async (path: string, body: unknown, token = '') => (await requestJson(app, 'POST', path, body, token)).json
const detail = (id: unknown, token = '') => post('/prod-api/kr-pms/app-api/v1/products/detail', { id }, token)
const toggle = (body: unknown, token: string) => post('/prod-api/kr-user/app-api/v1/user/collection/toggle', body, token)
const session = async (mobile: string) => (await requestJson(app, 'POST', '/__standin/account/session', { mobile })).json.token as string

describe('stand-in products', () => {
  it('serves every fixture to anyone, an empty detail as null and refuses an unknown or missing id', async () => {
    expect((await detail(PRODUCT_IDS.ordinary)).data).toMatchObject({ id: '9001', productType: 1, collected: false })
    expect((await detail(PRODUCT_IDS.lottery)).data.productType).toBe(2)
    // The fixture pads this link with spaces and the detail returns it untrimmed, so the match is
    // on a substring.
    expect((await detail(PRODUCT_IDS.fission)).data).toMatchObject({ productType: 3, shareLink: expect.stringContaining('share') })
    expect((await detail(PRODUCT_IDS.noRegions)).data.regions).toBeUndefined()
    // This id is answered before the product lookup, which is why it succeeds with null instead of
    // giving A0404.
    expect(await detail(PRODUCT_IDS.empty)).toMatchObject({ code: '00000', data: null })
    expect((await detail('nope')).code).toBe('A0404')
    expect((await detail('')).code).toBe('A0400')
  })

  it('switches the caller\'s own favourite, which the detail then shows to that caller only', async () => {
    const first = await session('13800001111')
    const second = await session('13800002222')
    const body = { businessId: PRODUCT_IDS.ordinary, collectionType: 'PRODUCT' }
    // The toggle answers the state after the switch, so the same body gives true now and false
    // when sent again below.
    expect((await toggle(body, first)).data).toBe(true)
    expect((await detail(PRODUCT_IDS.ordinary, first)).data.collected).toBe(true)
    expect((await detail(PRODUCT_IDS.ordinary, second)).data.collected).toBe(false)
    expect((await toggle(body, first)).data).toBe(false)
    expect((await toggle(body, 'nope')).code).toBe('A0205')
    // The product exists, but any collectionType other than PRODUCT is refused before the lookup.
    expect((await toggle({ businessId: PRODUCT_IDS.ordinary, collectionType: 'SHOP' }, first)).code).toBe('A0400')
  })
})

describe('stand-in products of the club home', () => {
  it('reads every product a club home lists, with its list fields and hostile notes', async () => {
    // The game id is the third dash-separated part of the product id, here 101.
    const product = (await detail('p-1001-101-1-2')).data
    expect(product).toMatchObject({ id: 'p-1001-101-1-2', productType: 1, gameId: '101', title: expect.stringContaining('2号') })
    expect(product.thumbnails).toHaveLength(2)
    // The link is appended to the hostile notice after the shared notes are spread in; the reverse
    // order would lose it.
    expect(product.preOrderPopupDesc).toContain('https://www.example.com/notice-rule')
    expect((await detail('p-1001-101-1-99')).code).toBe('A0404')
    expect((await detail('p-9999-101-1-1')).code).toBe('A0404')
  })

  it('serves a fission product whose share link is blank', async () => {
    expect((await detail(PRODUCT_IDS.fissionNoLink)).data).toMatchObject({ productType: 3, shareLink: '   ' })
  })
})

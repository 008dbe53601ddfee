/*
 * Checks the two pure look-ups that turn a route name into a search placeholder and a content
 * layer. Both suites are tables: the placeholder rows pass the name straight in, while the
 * background rows go through `layer`, which fills in the inputs a row doesn't mention.
 */
import { describe, expect, it } from 'vitest'
import { contentLayerFor, searchPlaceholderFor } from './shellLayout'

const DEFAULT = 'data:image/svg+xml,default'
const CLUB = 'https://cdn.example.com/club-bg.png'
const defaultUrl = `url("${DEFAULT}")`
const clubUrl = `url("${CLUB}")`

/**
 * Unless a row says otherwise the theme is light, the club has a picture and the route is outside
 * the personal centre.
 */
function layer(routeName: string, { dark = false, homeBg = CLUB, inPersonalCentre = false } = {}) {
  return contentLayerFor({ routeName, inPersonalCentre, isDark: dark, homeBg, defaultPicture: DEFAULT })
}

describe('search box', () => {
  // `toString` exists on every plain object's prototype, so that row fails if the table is indexed
  // without an own-property check.
  it.each([
    ['clubs', '搜索俱乐部'],
    ['home', '搜索游戏商品单'],
    ['players', '搜索陪玩打手'],
    ['my', ''],
    ['voice-room', ''],
    ['toString', ''],
    ['', ''],
  ])('on %j: %j', (name, placeholder) => {
    expect(searchPlaceholderFor(name)).toBe(placeholder)
  })
})

describe('content background', () => {
  // The last two columns are the expected `backgroundImage` and `flush`.
  it.each([
    ['clubs never uses the club picture', layer('clubs'), defaultUrl, false],
    ['clubs in the dark theme is a black layer', layer('clubs', { dark: true }), '', false],
    ['another page shows the club picture', layer('home'), clubUrl, false],
    ['the club picture in the dark theme too', layer('players', { dark: true }), clubUrl, false],
    ['no club picture, light: the default', layer('home', { homeBg: '' }), defaultUrl, false],
    ['no club picture, dark: none', layer('home', { homeBg: '', dark: true }), '', false],
    ['an unsafe club picture counts as none', layer('home', { homeBg: 'javascript:alert(1)' }), defaultUrl, false],
    ['the voice room: never a picture', layer('voice-room'), '', false],
    ['the personal centre draws its own panel', layer('my-orders', { inPersonalCentre: true }), '', true],
    ['the chat draws its own panel', layer('chat'), '', true],
    ['a sibling of the personal centre keeps the frame', layer('my-recharge'), clubUrl, false],
  ])('%s', (_case, result, backgroundImage, flush) => {
    expect(result).toEqual({ backgroundImage, flush })
  })

  // The double quote has to come out as the CSS escape `\22 `, with its closing space; a bare one
  // would end the `url("...")` string early and let `color:red` be read as CSS.
  it('quotes a club address so it cannot break out of the CSS value', () => {
    const result = layer('home', { homeBg: 'https://cdn.example.com/a.png?x=")%3Bcolor:red' })
    expect(result.backgroundImage.startsWith('url("https://cdn.example.com/a.png?x=\\22 ')).toBe(true)
  })
})

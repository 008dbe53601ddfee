/*
 * Checks how the player home page turns loosely typed record fields into what it shows: tag
 * colours, service status, rating, voice seconds, level and products. Most cases are tables of
 * input and expected output, chosen around the order in which fallbacks apply. Rating and level
 * records pass through `normalizePlayerHome` first, so those cases cover both steps together; the
 * others hand raw values straight to the function.
 */
import { describe, expect, it } from 'vitest'
import { normalizePlayerHome } from '@/api/player'
import { gameTagStyle, pageLevelOf, ratingText, serviceStatusOf, toProductOptions, voiceSecondsText } from './playerHomeLook'

/**
 * Spelled out here because the module keeps its own helper private; a changed angle or stop there
 * fails these cases.
 */
const gradient = (from: string) => `linear-gradient(283deg, ${from} 8%, #040404 87%)`

describe('gameTagStyle', () => {
  // A name match wins over any colours sent. Otherwise the background is trimmed and tested: a
  // full gradient is used whole, a plain colour becomes the first stop, and anything else falls
  // back to #1a3531. In the picture case the colon of the address already fails the gradient
  // pattern.
  it.each<[string, Record<string, unknown>, { color: string; background: string }]>([
    ['三角洲 by name', { gameName: '三角洲行动' }, { color: '#04d296', background: gradient('#1a3531') }],
    ['暗区 by name', { name: '暗区突围' }, { color: '#6eb2ff', background: gradient('#225979') }],
    ['和平 red over its own colours', { gameName: '和平精英', backgroundColor: '#ffffff', fontColor: '#000' }, { color: '#ff8690', background: gradient('#710d1c') }],
    ['a whole gradient, white text', { gameName: '王者', backgroundColor: ' linear-gradient(90deg, #111 0%, #222 100%) ' }, { color: '#fff', background: 'linear-gradient(90deg, #111 0%, #222 100%)' }],
    ['a whole gradient with its text colour', { gameName: '王者', backgroundColor: 'linear-gradient(90deg, red, blue)', fontColor: '#ffcc00' }, { color: '#ffcc00', background: 'linear-gradient(90deg, red, blue)' }],
    ['a plain colour', { gameName: '王者', backgroundColor: '#334455', fontColor: 'rgb(1, 2, 3)' }, { color: 'rgb(1, 2, 3)', background: gradient('#334455') }],
    ['nothing sent', { gameName: '王者' }, { color: '#5be0b4', background: gradient('#1a3531') }],
    // Server colours never carry a picture or a second declaration into the style.
    ['a gradient that fetches a picture', { backgroundColor: 'linear-gradient(red, blue), url(https://evil.example/x.png)' }, { color: '#5be0b4', background: gradient('#1a3531') }],
    ['a colour that ends the declaration', { backgroundColor: 'red; background-image: url(x)', fontColor: 'red;position:fixed' }, { color: '#5be0b4', background: gradient('#1a3531') }],
  ])('%s', (_name, entry, style) => {
    expect(gameTagStyle(entry)).toEqual(style)
  })
})

describe('the page reading a player record', () => {
  // Status 0 wins even with a count of 2. Any other status, or none, leaves the choice to
  // `serviceCount`, where a missing count reads as 0.
  it.each<[Record<string, unknown>, string]>([
    [{ serviceStatus: '0', serviceCount: 2 }, '休息中'],
    [{ serviceStatus: '1' }, '空闲'],
    [{ serviceStatus: 1, serviceCount: '0' }, '空闲'],
    [{ serviceCount: 3 }, '接单中'],
  ])('status of %j is %s', (record, text) => {
    expect(serviceStatusOf(record).text).toBe(text)
  })

  it.each<[unknown, string]>([
    [4.86, '4.9'],
    ['4.86', '4.9'],
    [undefined, '0.0'],
    ['abc', '0.0'],
  ])('rating %j shows %s', (rating, shown) => {
    expect(ratingText(normalizePlayerHome({ rating }).rating)).toBe(shown)
  })

  // A non-zero remaining time wins over the sent one. Sent seconds round up, 7.2 to 8, and a blank
  // or negative value gives 5.
  it.each<[number, unknown, string]>([
    [3, 8, '3s'],
    [0, 7.2, '8s'],
    [0, '', '5s'],
    [0, -1, '5s'],
  ])('voice seconds with %j left and %j sent: %s', (remaining, seconds, shown) => {
    expect(voiceSecondsText(remaining, seconds)).toBe(shown)
  })

  it('takes the level of the selected game, else the entry of the record\'s level name, else the first entry', () => {
    const record = normalizePlayerHome({
      levelName: '白银',
      tagCard: 'https://x/own.png',
      games: [
        { gameId: '1', levelName: '青铜', levelIcon: 'https://x/1.png' },
        { gameId: '2', levelName: '白银' },
        { id: '3', levelName: '', tagCard: 'https://x/3.png' },
      ],
    })
    // Entry 3 is found by `id`, as it has no `gameId`. Its blank level name falls back to the
    // record's, its own card is kept, and the icon stays empty since neither has one.
    expect(pageLevelOf(record, '3')).toEqual({ levelName: '白银', tagCard: 'https://x/3.png', levelIcon: '' })
    // No entry has id 9, so the record's level name picks entry 2, whose missing card comes from
    // the record. The first entry's icon is not borrowed.
    expect(pageLevelOf(record, '9')).toEqual({ levelName: '白银', tagCard: 'https://x/own.png', levelIcon: '' })
    // With no game selected and no level name on the record, the first entry decides.
    expect(pageLevelOf(normalizePlayerHome({ games: [{ gameId: '1', levelName: '青铜' }] }), '')).toMatchObject({ levelName: '青铜' })
  })

  it('gives products without a game of their own the selected one', () => {
    const own = { id: 'p1', title: '商品', imageUrl: '', price: '--', description: '快速上分', gameId: '102' }
    // An empty `gameId` counts as none, so p2 takes 101 while p1 keeps 102.
    expect(toProductOptions([own, { ...own, id: 'p2', gameId: '' }], '101').map((p) => [p.id, p.gameId])).toEqual([
      ['p1', '102'],
      ['p2', '101'],
    ])
  })
})

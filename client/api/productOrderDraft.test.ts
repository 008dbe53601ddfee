/*
 * Feeds raw back-end values, many of them malformed, to the product readers and compares the
 * normalised results, without any request. The two list readers are tested alone first;
 * `toProductDetail` then calls them, so its tables concentrate on which field wins and which
 * default applies. The rule running through the tables is that bad input yields a neutral value
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { readLotteryPrizes, readPictureList, toProductDetail } from './productOrderDraft'

describe('picture lists', () => {
  // In the third row the outer trim lets the text be recognised as JSON; the entries are then
  // trimmed, the blank and null ones dropped, and 7 becomes "7". "[broken" fails to parse and
  // falls through to the comma split, which leaves it as one piece. A plain object is neither list
  // nor text, so it gives an empty list.
  it.each([
    ['https://a/1.png, https://a/2.png,', ['https://a/1.png', 'https://a/2.png']],
    ['["https://a/1.png","https://a/2.png","https://a/3.png"]', ['https://a/1.png', 'https://a/2.png', 'https://a/3.png']],
    [' [" https://a/1.png ", "", null, 7] ', ['https://a/1.png', '7']],
    ['[broken', ['[broken']],
    ['   ', []],
    [12, []],
    [null, []],
    [{ 0: 'x' }, []],
    [['https://a/1.png', '', '  ', { url: 'x' }], ['https://a/1.png']],
  ])('reads %o as %o', (value, list) => {
    expect(readPictureList(value)).toEqual(list)
  })
})

describe('lottery prizes', () => {
  // An entry survives with a name or a picture; the one with only a count and the bare "junk" have
  // neither and are dropped. The count "x" is no number and becomes 0, and -4 is raised to 0.
  it.each([
    ['not JSON', []],
    [{ prizes: 'x' }, []],
    [null, []],
    [
      JSON.stringify({ prizes: [{ name: ' 免单 ', imgUrl: ' https://a/1.png ', count: '2' }, { name: '券', imageUrl: 'https://a/2.png', count: 'x' }, { name: '', count: 3 }, 'junk'] }),
      [
        { name: '免单', image: 'https://a/1.png', count: 2 },
        { name: '券', image: 'https://a/2.png', count: 0 },
      ],
    ],
    [{ prizes: [{ imgUrl: 'https://a/3.png', count: -4 }] }, [{ name: '', image: 'https://a/3.png', count: 0 }]],
  ])('reads %o as %o', (config, prizes) => {
    expect(readLotteryPrizes(config)).toEqual(prizes)
  })
})

describe('toProductDetail', () => {
  it('fills every field of an empty record with its neutral value', () => {
    expect(toProductDetail({})).toEqual({
      id: '',
      productType: 0,
      lotteryPrizes: [],
      completedProgress: 0,
      collected: false,
      shareLink: '',
      gameName: '',
      categoryName: '',
      price: '--',
      originalPrice: '',
      salesCount: 0,
      responseTime: '下单后安排服务',
      imageUrl: '',
      thumbnails: [],
      description: '暂无商品介绍',
      keyFeatureText: '',
      regions: [],
      notes: [
        { title: '商品详情', html: '' },
        { title: '商品简介', html: '' },
        { title: '点单须知', html: '' },
        { title: '衍生服务', html: '' },
      ],
    })
  })

  it('keeps the fields other screens read as they came', () => {
    const raw = { id: 9001, title: '上分', gameId: 101, valueAddedServices: '[]', productSpecification: ['a'], preOrderPopupDesc: '<p>x</p>' }
    // The record is spread first and the fixed fields are written over it, so `gameId` stays a
    // number while `id` turns into text.
    expect(toProductDetail(raw)).toMatchObject({ ...raw, id: '9001' })
  })

  // Values are clamped to 0 through 100: 150 gives min(100, max(0, 150)) = 100. What is no finite
  // number counts as 0.
  it.each([
    [150, 100],
    [-5, 0],
    ['letters', 0],
    ['37.5', 37.5],
    [Number.NaN, 0],
  ])('reads a progress of %o as %o', (completedProgress, value) => {
    expect(toProductDetail({ completedProgress }).completedProgress).toBe(value)
  })

  // The order is cover, `imageUrl`, first gallery picture, first thumbnail, with blank values
  // skipped. `images` is read only when `imageGallery` yields nothing, and `thumbnail` only when
  // `thumbnails` does.
  it.each([
    [{ coverImage: 'c', imageUrl: 'i', imageGallery: ['g'], thumbnails: ['t'] }, 'c'],
    [{ coverImage: '  ', imageUrl: 'i', imageGallery: ['g'] }, 'i'],
    [{ imageGallery: '["g1","g2"]', thumbnails: 't' }, 'g1'],
    [{ images: 'g3, g4', thumbnails: 't' }, 'g3'],
    [{ thumbnails: 't1,t2' }, 't1'],
    [{ thumbnail: ['t9'] }, 't9'],
  ])('picks the picture of %o: %o', (raw, imageUrl) => {
    expect(toProductDetail(raw).imageUrl).toBe(imageUrl)
  })

  // A price of 0 is a real price and must not turn into "--", which is why the reader falls back
  // with `??` and not `||`. "88.00" stays text, so its decimals survive.
  it.each([
    [{ price: 0 }, 0],
    [{ price: '88.00' }, '88.00'],
    [{}, '--'],
    [{ price: null }, '--'],
    [{ price: { amount: 1 } }, '--'],
  ])('shows the price of %o as %o', (raw, price) => {
    expect(toProductDetail(raw).price).toBe(price)
  })

  it.each([
    [true, true],
    ['true', true],
    ['TRUE', false],
    [1, false],
    [undefined, false],
  ])('reads collected %o as %o', (collected, value) => {
    expect(toProductDetail({ collected }).collected).toBe(value)
  })

  // The last row shows why there are two fields: `description` gets the placeholder, while
  // `keyFeatureText` stays empty so a screen can tell that nothing was given.
  it.each([
    [{ keyFeature: '金牌打手', shortDescription: '<p>x</p>' }, '金牌打手', '金牌打手'],
    [{ keyFeature: '  ', shortDescription: '<p>极速 <b>上分</b></p>' }, '极速 上分', '极速 上分'],
    [{ shortDescription: '<p></p>' }, '暂无商品介绍', ''],
  ])('describes %o as %o', (raw, description, keyFeatureText) => {
    expect(toProductDetail(raw)).toMatchObject({ description, keyFeatureText })
  })

  it.each([
    [{ orderNotice: '<p>须知</p>', preOrderPopupDesc: '<p>弹窗</p>' }, '<p>须知</p>'],
    [{ preOrderPopupDesc: '<p>弹窗</p>' }, '<p>弹窗</p>'],
    [{ orderNotice: 7 }, ''],
  ])('the order notes section of %o reads %o', (raw, html) => {
    // Index 2 relies on the fixed order of the sections that `notesOf` returns.
    expect(toProductDetail(raw).notes[2]).toEqual({ title: '点单须知', html })
  })

  it('reads regions as records with text ids and drops what is no record', () => {
    expect(toProductDetail({ regions: [{ id: 11, name: '微信区', sort: 1 }, 'x', null, { name: 'QQ区' }] }).regions).toEqual([
      { id: '11', name: '微信区', sort: 1 },
      { id: '', name: 'QQ区' },
    ])
    // Unlike picture lists and the lottery configuration, regions are not parsed from a JSON text.
    expect(toProductDetail({ regions: '[{"id":1}]' }).regions).toEqual([])
  })

  it('reads the share link trimmed, the response time and the kind', () => {
    // An empty response time takes the default because that fallback uses `||`, which also
    // replaces "".
    expect(toProductDetail({ shareLink: '  https://s/1  ', responseTime: '', productType: '3' })).toMatchObject({
      shareLink: 'https://s/1',
      responseTime: '下单后安排服务',
      productType: 3,
    })
  })
})

// Clubs: the platform's game catalogue, the club list (all games and per platform game),
// the club selection and its IM service code, a club's home data with its products,
// banners, notices and home decoration, and the side panels of the club list.
// Test controls live under /__standin/club/...
import { bearer, biz, body, controlDone, controlRefused, fail, header, ok, ownOrigin, pageOf, text } from '../request.js'
import { solidPng } from '../png.js'
import type { Reply, StandinApp, StandinRequest } from '../types.js'

export interface StandinPlatformGame {
  id: number
  name: string
  isActive: number
}

export interface StandinClub {
  /** "" for the one malformed row the list carries on purpose. */
  tenantId: string
  tenantName: string
  introduction: string
  /** Ids of the platform games the club serves, in the club's order. */
  gameIds: number[]
  /** Whether the row carries a logo picture (else the client draws a letter tile). */
  hasLogo: boolean
  switchValue: string
  tags: Array<{ id: number; tagName: string }>
  /** The home data names no current game: the client takes the club's first. */
  homeNamesNoGame?: boolean
  /** Its cover is a photo (PNG) rather than a drawn label. */
  photoCover?: boolean
}

interface ClubState {
  games: StandinPlatformGame[]
  clubs: StandinClub[]
  /** bearer token → tenantId chosen by that session. */
  selected: Map<string, string>
  /** tenantId → decoration per colour. */
  decor: Map<string, { light?: Decor; dark?: Decor }>
  /**
   * gameId → how many products each club lists for it (all in the first category), in place of
   * the usual counts, and whether their pictures are photos (PNG) rather than drawn labels.
   */
  gameProducts: Map<number, { count: number; photos: boolean }>
}

interface Decor {
  homeBg: string
  voiceHallEntryBg: string
}

const KEY = 'club'

export const CLUB_LIST_PATH = biz('kr-system', 'tenant/list-by-platform-game')

export const PLATFORM_GAMES: StandinPlatformGame[] = [
  { id: 101, name: '王者荣耀', isActive: 1 },
  { id: 102, name: '和平精英', isActive: 1 },
  { id: 103, name: '英雄联盟', isActive: 1 },
  { id: 104, name: '永劫无间', isActive: 1 },
  { id: 105, name: '无畏契约', isActive: 1 },
  { id: 106, name: '停运游戏', isActive: 0 },
]

const PREFIXES = ['星河', '龙腾', '极光', '烈焰', '青云', '逐鹿', '破晓', '银狐', '赤霄', '苍穹', '流光', '惊鸿', '凌霄', '追风', '天启']
const SUFFIXES = ['电竞', '俱乐部', '战队']
const SWITCHES = ['0', '1', '']
const CATEGORY_NAMES = ['陪玩', '代练', '上分']
/** Products per category of a game: the first pages over three pages, the second fits in one. */
const PRODUCTS_PER_CATEGORY = [23, 9, 0]

export const CLUB_COUNT = 45
/** 流光战队: its home data names no current game. */
export const CLUB_WITHOUT_HOME_GAME = '1041'

function seedClubs(): StandinClub[] {
  const clubs: StandinClub[] = []
  for (let n = 0; n < CLUB_COUNT; n++) {
    const ids = [101 + (n % 5), 101 + ((n + 2) % 5)]
    if (n % 4 === 0) ids.push(101 + ((n + 4) % 5))
    clubs.push({
      // The last row is malformed on purpose: a club without an id.
      tenantId: n === CLUB_COUNT - 1 ? '' : String(1001 + n),
      tenantName: PREFIXES[n % PREFIXES.length] + SUFFIXES[Math.floor(n / PREFIXES.length) % SUFFIXES.length],
      introduction:
        n % 6 === 5
          ? ''
          : `${PREFIXES[n % PREFIXES.length]}专注高端陪玩与上分服务，打手均经过实名认证与技术考核，全年无休为老板保驾护航。`.repeat(
              n % 3 === 0 ? 3 : 1,
            ),
      gameIds: [...new Set(ids)],
      hasLogo: n % 2 === 0,
      switchValue: SWITCHES[n % SWITCHES.length],
      tags: n % 5 === 0 ? [{ id: 1, tagName: '官方认证' }, { id: 2, tagName: '金牌' }] : [],
      ...(String(1001 + n) === CLUB_WITHOUT_HOME_GAME ? { homeNamesNoGame: true } : {}),
    })
  }
  return clubs
}

function seed(): ClubState {
  return {
    games: PLATFORM_GAMES.map((g) => ({ ...g })),
    clubs: seedClubs(),
    selected: new Map(),
    decor: new Map(),
    gameProducts: new Map(),
  }
}

const PHOTO_COLOURS = ['2f855a', '2b6cb0', 'c05621', '6b46c1', 'b83280', '2c7a7b', '975a16', '4a5568']

/**
 * A product photo (a PNG, as a catalogue's pictures are) served by the stand-in itself: an
 * address of its own for each product, so the page fetches and decodes each one, in one of a
 * few colours, so the stand-in draws each colour once.
 */
function photoUrl(req: StandinRequest, productId: string, seedValue: number): string {
  const colour = PHOTO_COLOURS[seedValue % PHOTO_COLOURS.length]
  return `${ownOrigin(req)}/__standin/club/photo?c=${colour}&p=${encodeURIComponent(productId)}`
}

/** A small generated picture served by the stand-in itself. */
export function pictureUrl(req: StandinRequest, label: string, color: string): string {
  return `${ownOrigin(req)}/__standin/club/pic?t=${encodeURIComponent(label)}&c=${encodeURIComponent(color)}`
}

function gameName(s: ClubState, id: number): string {
  return s.games.find((g) => g.id === id)?.name ?? `游戏${id}`
}

function clubRow(req: StandinRequest, s: ClubState, club: StandinClub) {
  return {
    tenantId: club.tenantId || undefined,
    tenantName: club.tenantName,
    logo: club.hasLogo ? pictureUrl(req, club.tenantName.slice(0, 1), '#3b5bdb') : '',
    cover: club.photoCover ? photoUrl(req, club.tenantId, Number(club.tenantId) || 0) : pictureUrl(req, club.tenantName, '#1f2a44'),
    introduction: club.introduction,
    games: club.gameIds.map((id) => gameName(s, id)).join(','),
    tags: club.tags.map((t) => ({ ...t, icon: pictureUrl(req, t.tagName, '#c08a2c') })),
  }
}

function clubList(req: StandinRequest, s: ClubState, platformGameId: number | null): Reply {
  const name = text(req.query.get('tenantName'))
  const tagIds = text(req.query.get('tagIds'))
    .split(',')
    .filter(Boolean)
    .map(Number)
  const matching = s.clubs.filter(
    (c) =>
      (platformGameId === null || c.gameIds.includes(platformGameId)) &&
      (!name || c.tenantName.includes(name)) &&
      (tagIds.length === 0 || c.tags.some((t) => tagIds.includes(t.id))),
  )
  const { rows, pageNum, pageSize } = pageOf(matching, req.query.get('pageNum'), req.query.get('pageSize'), 100)
  const records = rows.map((c) => clubRow(req, s, c))
  return ok({ records, total: matching.length, pages: Math.ceil(matching.length / pageSize), current: pageNum })
}

function clubOf(s: ClubState, req: StandinRequest): StandinClub | undefined {
  const id = header(req, 'tenantid')
  return id && id !== '0' ? s.clubs.find((c) => c.tenantId === id) : undefined
}

/** No club chosen ("0") is a plain refusal; an id the list does not know is a club that can no longer be used. */
function noClub(req: StandinRequest): Reply {
  const id = header(req, 'tenantid')
  return !id || id === '0' ? fail('A0400', '请先选择俱乐部') : fail('A0305', '俱乐部不存在或已停用')
}

function categoryId(gameId: number, index: number): string {
  return `${gameId}0${index + 1}`
}

interface StandinProduct {
  id: string
  title: string
  keyFeature: string
  shortDescription: string
  price: number
  salesCount: number
  imageUrl: string
  createdAt: number
}

function productsOf(req: StandinRequest, s: ClubState, club: StandinClub, gameId: number, catIndex: number): StandinProduct[] {
  const fixed = s.gameProducts.get(gameId)
  const count = fixed === undefined ? (PRODUCTS_PER_CATEGORY[catIndex] ?? 0) : catIndex === 0 ? fixed.count : 0
  const game = gameName(s, gameId)
  const out: StandinProduct[] = []
  for (let n = 1; n <= count; n++) {
    const seedValue = Number(club.tenantId) * 7 + gameId * 3 + catIndex * 11 + n
    const id = `p-${club.tenantId}-${gameId}-${catIndex + 1}-${n}`
    out.push({
      id,
      title: `${game}${CATEGORY_NAMES[catIndex]}${n}号`,
      keyFeature: n % 3 === 0 ? '' : `${game}金牌打手 · 极速上分`,
      shortDescription: '下单后十分钟内接单',
      price: 10 + ((seedValue * 37) % 90),
      salesCount: (seedValue * 13) % 200,
      imageUrl: n % 4 === 0 ? '' : fixed?.photos ? photoUrl(req, id, seedValue) : pictureUrl(req, `${game}${n}`, '#2f855a'),
      createdAt: n,
    })
  }
  return out
}

/** A product some club's home lists, by its id ("p-<club>-<game>-<category>-<n>"), as the list shows it. */
export function findHomeProduct(app: StandinApp, req: StandinRequest, id: string): Omit<StandinProduct, 'createdAt'> | undefined {
  const match = /^p-(\d+)-(\d+)-(\d+)-(\d+)$/.exec(id)
  if (!match) return undefined
  const s = app.domainState<ClubState>(KEY, seed)
  const club = s.clubs.find((c) => c.tenantId === match[1])
  const gameId = Number(match[2])
  if (!club || !club.gameIds.includes(gameId)) return undefined
  const found = productsOf(req, s, club, gameId, Number(match[3]) - 1).find((p) => p.id === id)
  if (!found) return undefined
  const { createdAt: _createdAt, ...product } = found
  return product
}

function homeData(req: StandinRequest, s: ClubState, club: StandinClub, askedGameId: number | null) {
  const gameId = askedGameId !== null && club.gameIds.includes(askedGameId) ? askedGameId : club.gameIds[0]
  return {
    tenantId: club.tenantId,
    tenantName: club.tenantName,
    introduction: club.introduction,
    coverUrl: pictureUrl(req, club.tenantName, '#1f2a44'),
    ...(club.homeNamesNoGame ? {} : { gameId: String(gameId) }),
    // The catalogue's "all games" entry is sent along; the home does not offer it as a tab.
    games: [
      { id: '0', name: '全部', iconUrl: '' },
      ...club.gameIds.map((id) => ({
        id: String(id),
        name: gameName(s, id),
        iconUrl: pictureUrl(req, gameName(s, id).slice(0, 1), '#805ad5'),
        customerServiceLink: `https://kf.example.com/${club.tenantId}/${id}`,
        isActive: 1,
      })),
    ],
    categories: CATEGORY_NAMES.map((name, i) => ({ id: categoryId(gameId, i), name })),
    banners: [
      {
        id: `${club.tenantId}-b1`,
        imageUrl: pictureUrl(req, `${club.tenantName} 活动`, '#c05621'),
        title: `${club.tenantName}新人福利`,
        jumpUrl: 'https://www.example.com/activity',
        jumpType: 3,
      },
      {
        id: `${club.tenantId}-b2`,
        imageUrl: pictureUrl(req, `${club.tenantName} 招募`, '#2b6cb0'),
        title: `${club.tenantName}打手招募`,
        jumpUrl: '',
        jumpType: 1,
      },
    ],
    notices: [{ title: `${club.tenantName}欢迎您` }, { title: '下单前请确认账号信息' }],
    customerServiceLink: '',
    switchValue: club.switchValue,
  }
}

function productsPage(req: StandinRequest, s: ClubState): Reply {
  const club = clubOf(s, req)
  if (!club) return noClub(req)
  const b = body(req)
  const gameId = Number(text(b.gameId))
  const cat = text(b.categoryId)
  const keywords = text(b.keywords)
  const catIndex = CATEGORY_NAMES.findIndex((_, i) => categoryId(gameId, i) === cat)
  let list: StandinProduct[] = []
  if (club.gameIds.includes(gameId)) {
    list =
      catIndex >= 0
        ? productsOf(req, s, club, gameId, catIndex)
        : CATEGORY_NAMES.flatMap((_, i) => productsOf(req, s, club, gameId, i))
  }
  if (keywords) list = list.filter((p) => p.title.includes(keywords))
  switch (text(b.sortType)) {
    case 'newest':
      list = [...list].sort((a, b2) => b2.createdAt - a.createdAt)
      break
    case 'price_high':
      list = [...list].sort((a, b2) => b2.price - a.price)
      break
    case 'price_low':
      list = [...list].sort((a, b2) => a.price - b2.price)
      break
  }
  const records = pageOf(list, b.pageNum, b.pageSize, 10).rows.map(({ createdAt: _createdAt, ...rest }) => ({
    ...rest,
    price: rest.price.toFixed(2),
  }))
  return ok({ records, total: list.length })
}

function picture(req: StandinRequest): Reply {
  const label = text(req.query.get('t')).slice(0, 12) || '图'
  const color = /^#[0-9a-f]{3,8}$/i.test(text(req.query.get('c'))) ? text(req.query.get('c')) : '#4a5568'
  const safe = label.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270">` +
    `<rect width="480" height="270" fill="${color}"/>` +
    `<text x="240" y="150" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${safe}</text></svg>`
  return { raw: svg, headers: { 'content-type': 'image/svg+xml; charset=utf-8' } }
}

export function registerClub(app: StandinApp): void {
  const state = () => app.domainState<ClubState>(KEY, seed)

  app.route('GET', biz('kr-gms', 'platform-games/list-all'), (req) =>
    ok(state().games.map((g) => ({ ...g, iconUrl: pictureUrl(req, g.name.slice(0, 1), '#805ad5') }))),
  )

  app.route('POST', biz('kr-gms', 'games/list'), (req) => {
    const category = text(body(req).category)
    const games = state().games.filter((g) => g.isActive === 1)
    const list = category ? games.filter((g) => String(g.id % 2) === category) : games
    return ok(list.map((g) => ({ id: g.id, name: g.name, iconUrl: pictureUrl(req, g.name.slice(0, 1), '#805ad5') })))
  })

  // The club list: all games on the bare path, one platform game on the path with its id.
  app.route('GET', CLUB_LIST_PATH, (req) => clubList(req, state(), null))
  for (const game of PLATFORM_GAMES) {
    app.route('GET', `${CLUB_LIST_PATH}/${game.id}`, (req) => clubList(req, state(), game.id))
  }

  app.route('POST', biz('kr-user', 'user/sel/update'), (req) => {
    const s = state()
    const tenantId = text(body(req).tenantId)
    if (!s.clubs.some((c) => c.tenantId && c.tenantId === tenantId)) return fail('A0400', '俱乐部不存在')
    s.selected.set(bearer(req), tenantId)
    return ok(null)
  })

  app.route('POST', biz('kr-user', 'user/query-service-code'), (req) => {
    const tenantId = text(body(req).tenantId)
    const club = state().clubs.find((c) => c.tenantId && c.tenantId === tenantId)
    if (!club) return fail('A0400', '俱乐部不存在')
    return ok({ serviceCode: club.switchValue === '1' ? `sc-${tenantId}` : '' })
  })

  app.route('GET', biz('kr-gms', 'games/home'), (req) => {
    const s = state()
    const club = clubOf(s, req)
    if (!club) return noClub(req)
    const asked = text(req.query.get('gameId'))
    const gameId = asked ? Number(asked) : null
    return ok(homeData(req, s, club, Number.isFinite(gameId) ? gameId : null))
  })

  app.route('POST', biz('kr-pms', 'products/page'), (req) => productsPage(req, state()))

  app.route('POST', biz('kr-system', 'app-home-banner/list'), (req) =>
    ok([
      { id: 1, imageUrl: pictureUrl(req, '平台周年庆', '#c53030'), canJump: 1, jumpUrl: 'https://www.example.com/anniversary' },
      { id: 2, imageUrl: pictureUrl(req, '新游上线', '#2c5282'), canJump: 0, jumpUrl: '' },
      { id: 3, imageUrl: '', canJump: 1, jumpUrl: 'https://www.example.com/none' },
    ]),
  )

  app.route('POST', biz('kr-system', 'app-home-news/list'), (req) => {
    const category = Number(body(req).category)
    if (category !== 1) return ok([])
    return ok([
      { id: 11, title: '平台春季赛事火热报名中', publishDate: '2024-03-05 10:00', canJump: 1, jumpUrl: 'https://www.example.com/news/11' },
      { id: 12, title: '新版本客户端上线', publishDate: '2024年3月1日', canJump: 0, jumpUrl: '' },
      { id: 13, title: '  ', publishDate: '2024-02-20', canJump: 0, jumpUrl: '' },
      { id: 14, title: '打手入驻审核提速', publishDate: '2/18', canJump: 1, jumpUrl: '' },
    ])
  })

  app.route('POST', biz('kr-sms', 'notices/obj-by-position'), (req) => {
    const position = text(body(req).position)
    return ok({ position, title: '客服须知', content: '<p>工作时间 9:00-24:00，<strong>请勿私下交易</strong>。</p>' })
  })

  app.route('GET', biz('kr-system', 'tenant-home-decor'), (req) => {
    const s = state()
    const tenantId = text(req.query.get('tenantId'))
    const color = text(req.query.get('color')) === 'dark' ? 'dark' : 'light'
    const decor = s.decor.get(tenantId)?.[color]
    return ok(decor ?? { homeBg: '', voiceHallEntryBg: '' })
  })

  // --- test controls ---------------------------------------------------------------

  app.route('GET', '/__standin/club/pic', (req) => picture(req))
  const photos = new Map<string, Buffer>()
  app.route('GET', '/__standin/club/photo', (req): Reply => {
    const asked = text(req.query.get('c')).toLowerCase()
    const hex = PHOTO_COLOURS.includes(asked) ? asked : PHOTO_COLOURS[0]
    let png = photos.get(hex)
    if (!png) {
      png = solidPng(480, 270, [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number])
      photos.set(hex, png)
    }
    return { raw: png, headers: { 'content-type': 'image/png' } }
  })
  app.route('GET', '/__standin/club/clubs', () => ({ body: state().clubs }))
  // Every club lists `count` products for the game (a negative count restores the usual ones);
  // with `pictures: "photo"` their pictures are PNG photos, else drawn labels.
  app.route('POST', '/__standin/club/game-products', (req) => {
    const b = body(req)
    const gameId = Number(text(b.gameId))
    const count = Number(text(b.count))
    if (!Number.isInteger(gameId) || !Number.isInteger(count)) return controlRefused()
    if (count < 0) state().gameProducts.delete(gameId)
    else state().gameProducts.set(gameId, { count, photos: text(b.pictures) === 'photo' })
    return controlDone({ gameId, count })
  })
  // The club a session chose, by its token ("" when none).
  app.route('GET', '/__standin/club/selected', (req) => ({
    body: { tenantId: state().selected.get(text(req.query.get('token'))) ?? '' },
  }))
  // Adds a club at the head of the list (what a page shift looks like to a client paging it);
  // with `pictures: "photo"` its cover is a PNG photo, else a drawn label.
  app.route('POST', '/__standin/club/add', (req) => {
    const b = body(req)
    const s = state()
    const tenantId = text(b.tenantId) || String(2001 + s.clubs.length)
    s.clubs.unshift({
      tenantId,
      tenantName: text(b.tenantName) || `新晋俱乐部${tenantId}`,
      introduction: '',
      gameIds: [101],
      hasLogo: false,
      switchValue: '0',
      tags: [],
      ...(text(b.pictures) === 'photo' ? { photoCover: true } : {}),
    })
    return controlDone({ tenantId })
  })
  // Sets a club's home decoration for one colour.
  app.route('POST', '/__standin/club/decor', (req) => {
    const b = body(req)
    const tenantId = text(b.tenantId)
    const color = text(b.color) === 'dark' ? 'dark' : 'light'
    const entry = state().decor.get(tenantId) ?? {}
    entry[color] = { homeBg: text(b.homeBg), voiceHallEntryBg: text(b.voiceHallEntryBg) }
    state().decor.set(tenantId, entry)
    return controlDone()
  })
}

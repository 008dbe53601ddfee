import { expect, test, type Locator, type Page } from '@playwright/test'
import { listedCount, newAccount, storeSession } from './steps.js'

// What a new user meets on the login page, the news strip, the club list and the club home,
// read from computed styles and boxes in Chromium against the production build.

const THEMES = ['light', 'dark'] as const
const WINDOW_SIZES = [
  { width: 1440, height: 900 },
  { width: 1152, height: 720 },
]
// Order-contact messaging; some of its products have no picture.
const CLUB = { tenantId: '1001', tenantName: '星河电竞' }
/** What the build makes of a small SVG of ours, inside a quoted CSS url(). */
const INLINED_SVG = /^url\("data:image\/svg\+xml,/

const style = (locator: Locator, property: string) =>
  locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property)

/** How far the document and the login page can scroll. */
const overflow = (page: Page) =>
  page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement
    const view = document.querySelector('.login-view')
    return Math.max(root.scrollHeight - root.clientHeight, view ? view.scrollHeight - view.clientHeight : 0)
  })

test.beforeEach(async ({ request, page }) => {
  await request.post('/__standin/reset')
  await page.addInitScript(() => localStorage.setItem('tq_pc_startup_seen', '1'))
})

for (const size of WINDOW_SIZES) {
  test(`at ${size.width}×${size.height} the login page keeps its pictures, does not scroll, and its card stays still on an error`, async ({
    page,
  }) => {
    await page.setViewportSize(size)
    await page.goto('/#/login')
    const card = page.locator('.login-card')
    await expect(card).toBeVisible()
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled()

    expect(await style(page.locator('.login-view'), 'background-image')).toMatch(INLINED_SVG)
    // the script wordmark is a drawing of ours, not text waiting for a face that is not installed
    const wordmark = page.locator('.login-view__script')
    expect(await style(wordmark, 'mask-image')).toMatch(INLINED_SVG)
    await expect(wordmark).toHaveText('')
    expect((await wordmark.boundingBox())!.width).toBeGreaterThan(40)

    expect(await overflow(page)).toBe(0)
    const before = (await card.boundingBox())!
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByRole('alert')).toHaveText('请输入正确的手机号')
    const after = (await card.boundingBox())!
    expect(Math.abs(after.y - before.y)).toBeLessThan(0.5)
    expect(Math.abs(after.height - before.height)).toBeLessThan(0.5)
    expect(await overflow(page)).toBe(0)
  })
}

test('a news item shows on its strip picture', async ({ page, request }) => {
  await page.goto('/#/login')
  await expect.poll(async () => (await (await request.get('/__standin/news/clients')).json()).clients).toBeGreaterThan(0)
  await request.post('/__standin/news/push', { data: { title: '平台维护通知', canJump: 0 } })
  const strip = page.locator('.global-broadcast [role="status"]')
  await expect(strip).toContainText('平台维护通知')
  expect(await style(strip, 'background-image')).toMatch(INLINED_SVG)
})

for (const theme of THEMES) {
  test(`in the ${theme} theme the docked filter bar is opaque and a product without a picture shows the theme's placeholder`, async ({
    page,
    request,
  }) => {
    await page.addInitScript((t) => localStorage.setItem('tq_pc_theme', t), theme)
    await storeSession(page, await newAccount(request, '13800006101'), CLUB)
    await page.setViewportSize({ width: 1280, height: 720 })
    await page.goto('/#/home')
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
    await expect.poll(() => listedCount(page.getByRole('list', { name: '商品列表' }))).toBe(10)

    // The placeholder surface of the theme, as the page resolves it.
    const placeholder = await page.evaluate(() => {
      const probe = document.createElement('div')
      probe.style.background = 'var(--el-fill-color-light)'
      document.body.append(probe)
      const colour = getComputedStyle(probe).backgroundColor
      probe.remove()
      return colour
    })
    const bare = page.locator('.club-home__product').filter({ hasNot: page.locator('img[src^="http"]') }).first()
    await expect(bare).toBeVisible()
    await expect(bare.locator('img')).toHaveCount(0)
    expect(await style(bare.locator('.club-home__product-img'), 'background-color')).toBe(placeholder)
    expect((await bare.locator('.club-home__product-img').boundingBox())!.height).toBeGreaterThan(80)

    await page.locator('.club-home__scroll').evaluate((el) => el.scrollTo(0, 420))
    const dock = page.locator('.club-home__dock.is-active')
    await expect(dock.locator('.club-home__filter-bar')).toBeVisible()
    // rgb(), never rgba(): nothing scrolling under the bar shows through
    expect(await style(dock, 'background-color')).toMatch(/^rgb\(\d+, \d+, \d+\)$/)
  })
}

test('the side banner shows each of its two slides to assistive technology once, also after it turned', async ({ page, request }) => {
  await page.clock.install()
  await storeSession(page, await newAccount(request, '13800006102'), null)
  await page.goto('/#/clubs')
  const banner = page.getByRole('region', { name: '推荐内容轮播' })
  const link = banner.getByRole('button', { name: '查看轮播内容 1，在浏览器中打开' })
  await expect(link).toHaveCount(1)
  await expect(banner.locator('.el-carousel__item')).toHaveCount(4)

  // Two turns of 4 s bring the carousel to its second drawing of the slides.
  await page.clock.runFor(8_500)
  await expect(banner.locator('.el-carousel__item').nth(2)).toHaveClass(/is-active/)
  await expect(link).toHaveCount(1)
  await expect(banner.locator('.el-carousel__item').nth(2).getByRole('button')).toHaveCount(1)
})

test("the club home's carousel slides to its next banner, then rests there with no transition left running", async ({ page, request }) => {
  await page.clock.install()
  await storeSession(page, await newAccount(request, '13800006103'), CLUB)
  await page.goto('/#/home')
  const carousel = page.getByRole('region', { name: '俱乐部轮播' })
  const strip = carousel.locator('.club-home__strip')
  await expect(carousel.getByRole('button', { name: '查看星河电竞打手招募' })).toHaveCount(1)
  const state = () =>
    strip.evaluate((el) => ({
      offset: Math.round(new DOMMatrix(getComputedStyle(el).transform).m41 / el.getBoundingClientRect().width),
      running: el.getAnimations().length,
    }))
  expect(await state()).toEqual({ offset: 0, running: 0 })

  // The turn moves the strip by an animation of its own, one banner to the left.
  await page.clock.runFor(4_000)
  await expect(carousel.getByRole('button', { name: '第2张' })).toHaveAttribute('aria-current', 'true')
  expect((await state()).running).toBe(1)
  // Once the slide has arrived its animation is over: the strip rests on the second banner.
  await page.clock.runFor(600)
  expect(await state()).toEqual({ offset: -1, running: 0 })
  // The white mark of the current dot stands on the second dot.
  const box = async (locator: Locator) => {
    const { x, y, width, height } = (await locator.boundingBox())!
    return [x, y, width, height].map(Math.round)
  }
  expect(await box(carousel.locator('.club-home__dot-mark'))).toEqual(await box(carousel.getByRole('button', { name: '第2张' })))
})

test('the notice bar shows one title in its line and the next one five seconds later', async ({ page, request }) => {
  await page.clock.install()
  await storeSession(page, await newAccount(request, '13800006104'), CLUB)
  await page.goto('/#/home')
  const bar = page.getByRole('status').filter({ has: page.locator('.content-shell__notice-window') })
  const windowBox = bar.locator('.content-shell__notice-window')
  // The titles whose line lies inside the window: the ones a user can see.
  const seen = () =>
    windowBox.evaluate((el) => {
      const frame = el.getBoundingClientRect()
      return [...el.querySelectorAll('.content-shell__notice-text')]
        .filter((line) => {
          const box = line.getBoundingClientRect()
          return box.bottom > frame.top + 1 && box.top < frame.bottom - 1
        })
        .map((line) => line.textContent)
    })
  await expect.poll(seen).toEqual(['星河电竞欢迎您'])
  await expect(bar.getByText('星河电竞欢迎您')).not.toHaveAttribute('aria-hidden')
  await page.clock.runFor(5_000)
  await expect.poll(seen).toEqual(['下单前请确认账号信息'])
  await expect(bar.getByText('星河电竞欢迎您')).toHaveAttribute('aria-hidden', 'true')
})

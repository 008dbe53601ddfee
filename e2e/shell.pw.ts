import { expect, test, type Page } from '@playwright/test'
import { loginByCode } from './steps.js'

// The content shell's account menu in Chromium: switching between the roles an account
// holds with the level mark following the role, the remembered roles ending with the
// login, the real-name dialog before and after the stand-in marks the user verified, and
// the help centre handing its documents to a new window.

const BOTH_ROLES = '13800007001'
const BOSS_ONLY = '13800007002'

const menuToggle = (page: Page) => page.getByRole('button', { name: /^(展开|收起)账号菜单$/ })

async function openMenu(page: Page) {
  await page.getByRole('button', { name: '展开账号菜单' }).click()
  await expect(page.getByRole('menu', { name: '账号菜单' })).toBeVisible()
}

async function switchTo(page: Page, from: string, to: string) {
  await openMenu(page)
  await page.getByRole('menuitem', { name: `当前身份：${from}，点击切换身份` }).click()
  const dialog = page.getByRole('dialog', { name: '切换身份' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('radio', { name: new RegExp(from) })).toBeDisabled()
  await dialog.getByRole('radio', { name: new RegExp(to) }).click()
  await expect(page.locator('.el-message').filter({ hasText: '身份切换成功' }).last()).toBeVisible()
  await expect(dialog).toBeHidden()
}

test.beforeEach(async ({ request, page }) => {
  await request.post('/__standin/reset')
  await page.addInitScript(() => localStorage.setItem('tq_pc_startup_seen', '1'))
  await request.post('/__standin/profile/roles', { data: { mobile: BOTH_ROLES, roles: ['BOOS', 'PLAYER'], roleCode: 'BOOS' } })
  await request.post('/__standin/profile/fields', {
    data: { mobile: BOTH_ROLES, fields: { bossLevel: { levelName: '钻石老板' }, playerLevel: { levelName: '黄金打手' } } },
  })
})

test('switch to the player role and back, and a new login does not inherit the roles', async ({ page, request }) => {
  await loginByCode(page, request, BOTH_ROLES)
  const bossBadge = page.getByRole('img', { name: '用户等级：钻石老板' })
  const playerMark = page.getByRole('img', { name: '打手等级：黄金打手' })
  await expect(bossBadge).toBeVisible()

  await switchTo(page, '我是老板', '我是大神')
  await expect(playerMark).toBeVisible()
  await expect(bossBadge).toHaveCount(0)

  // The remembered roles name the login by a fingerprint only.
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('tq_pc_token') ?? '',
    known: localStorage.getItem('tq_pc_known_roles') ?? '',
  }))
  expect(stored.token).not.toBe('')
  expect(stored.known).toContain('"fingerprint"')
  expect(stored.known).not.toContain(stored.token)

  await switchTo(page, '我是大神', '我是老板')
  await expect(bossBadge).toBeVisible()
  await expect(playerMark).toHaveCount(0)

  await openMenu(page)
  await page.getByRole('menuitem', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/login/)
  expect(await page.evaluate(() => localStorage.getItem('tq_pc_known_roles'))).toBeNull()

  await loginByCode(page, request, BOSS_ONLY)
  await openMenu(page)
  await expect(page.getByRole('menuitem', { name: '实名认证' })).toBeVisible()
  await expect(page.getByRole('menuitem', { name: /当前身份/ })).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(page.getByRole('menu', { name: '账号菜单' })).toBeHidden()
  await expect(menuToggle(page)).toHaveAttribute('aria-expanded', 'false')
})

// Luminance contrast of two computed CSS colours: rgb()/rgba() in 0-255, or color(srgb ...)
// in 0-1 as mixed colours compute to; alpha ignored.
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const scale = c.startsWith('color(') ? 1 : 255
    const [r, g, bl] = (c.replace(/^color\(srgb/, '').match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => {
      const s = Number(v) / scale
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

test('in the dark theme the level badge shows its whole name and the current role stays readable', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('tq_pc_theme', 'dark'))
  await loginByCode(page, request, BOTH_ROLES)
  const badgeText = page.getByRole('img', { name: '用户等级：钻石老板' }).locator('.user-account-menu__badge-text')
  await expect(badgeText).toHaveText('钻石老板')
  expect(await badgeText.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)

  await openMenu(page)
  await page.getByRole('menuitem', { name: '当前身份：我是老板，点击切换身份' }).click()
  const current = page.getByRole('dialog', { name: '切换身份' }).getByRole('radio', { name: /我是老板/ })
  await expect(current).toBeVisible()
  const colours = await current.evaluate((el) => ({
    background: getComputedStyle(el).backgroundColor,
    title: getComputedStyle(el.querySelector('.role-switch-dialog__title')!).color,
  }))
  expect(contrast(colours.background, colours.title)).toBeGreaterThan(4.5)
})

test('the real-name dialog shows the QR, then the verified identity', async ({ page, request }) => {
  await loginByCode(page, request, BOTH_ROLES)
  await openMenu(page)
  await page.getByRole('menuitem', { name: '实名认证' }).click()

  const dialog = page.getByRole('dialog', { name: '实名认证' })
  const qr = dialog.getByRole('img', { name: '实名认证二维码' })
  await expect(qr).toBeVisible()
  expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
  await expect(dialog).toContainText('打开微信扫一扫，完成实名认证')

  // Pressed before finishing on the phone: the QR stays.
  await dialog.getByRole('button', { name: '我已完成' }).click()
  await expect(page.locator('.el-message').filter({ hasText: '暂未查询到认证结果，请完成认证后再试' })).toBeVisible()
  await expect(qr).toBeVisible()

  await request.post('/__standin/profile/real-name', {
    data: { mobile: BOTH_ROLES, realName: '张三', idCardNo: '110101********1234', authTime: '2025-03-08T09:15:42.123' },
  })
  await dialog.getByRole('button', { name: '我已完成' }).click()
  await expect(dialog).toContainText('已完成实名认证')
  await expect(dialog.locator('.real-name-auth-dialog__row')).toHaveText([
    /姓名\s*张三/,
    /身份证号\s*110101\*{8}1234/,
    /认证时间\s*2025-03-08 09:15:42/,
  ])
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toBeHidden()

  // Opened again, it shows the passed state straight away.
  await openMenu(page)
  await page.getByRole('menuitem', { name: '实名认证' }).click()
  await expect(dialog).toContainText('已完成实名认证')
  await expect(dialog.getByRole('img', { name: '实名认证二维码' })).toHaveCount(0)
})

test('the help centre opens a document over https in a new window', async ({ page, request, context }) => {
  await context.route('https://www.tarquel.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>帮助</title>' }))
  await loginByCode(page, request, BOTH_ROLES)
  await openMenu(page)
  await page.getByRole('menuitem', { name: '帮助中心' }).click()
  const dialog = page.getByRole('dialog', { name: '帮助中心' })
  await expect(dialog.getByRole('button')).toContainText(['钻石购买协议', '陪玩师（打手）入驻协议', '提现协议', '退款规则'])
  // The longest label is read whole, not cut.
  const longest = dialog.getByRole('button', { name: '陪玩师（打手）入驻协议' }).locator('.help-center-dialog__label')
  expect(await longest.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true)

  const popup = page.waitForEvent('popup')
  await dialog.getByRole('button', { name: '退款规则' }).click()
  expect((await popup).url()).toBe('https://www.tarquel.com/help.html?protocol=refundRules')
  await expect(dialog).toBeVisible()
})

test.describe('the initial standing in for a missing avatar is readable', () => {
  for (const theme of ['light', 'dark']) {
    test(theme, async ({ page, request }) => {
      await page.addInitScript((t) => localStorage.setItem('tq_pc_theme', t), theme)
      await loginByCode(page, request, BOSS_ONLY)
      const initial = page.locator('.user-account-menu__avatar--initial')
      await expect(initial).toHaveText('用')
      const colours = await initial.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, text: getComputedStyle(el).color }))
      expect(contrast(colours.background, colours.text)).toBeGreaterThan(4.5)
    })
  }
})

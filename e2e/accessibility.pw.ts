/*
 * Registers one walk through the app for each role (boss, host, player) in each theme, six tests
 * in all. A walk creates one `Audit`, registers the theme before the first navigation, prepares
 * accounts and data by requests, and moves a single page from screen to screen. `screen` and
 * `dialog` both end up in `check`, which adds to one list of findings. A violation does not stop
 * the walk, as the list is only asserted empty at the end, while a landmark that never shows ends
 * the test there.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { giveRoles, loginByCode, newAccount, signInAs, storeSession } from './steps.js'

// The main screens and their dialogs in the production build against the stand-in, audited
// by axe in the light and the dark theme: any violation of impact serious or critical fails,
// listed by rule, target and screen.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const SERVICE_CODE = `sc-${CLUB.tenantId}`
const IN_SERVICE = 'SP202406004'
const THEMES = ['light', 'dark'] as const
/**
 * A rule runs when it carries at least one of these tags; it need not have them all.
 */
const RULES = ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice']

// Without this limit a click on a button that never appears could wait until the whole test times
// out, instead of failing at its own step.
test.use({ actionTimeout: 10_000 })

/** One serious or critical finding: the rule, the element it names and the screen it was on. */
interface Finding {
  screen: string
  rule: string
  target: string
  /**
   * Squeezed onto one line by `check`, because `report` prints one finding per line.
   */
  summary: string
}

/**
 * `seen` lives as long as the object, so repeats are dropped across the whole walk, and a new
 * instance per test keeps the themes apart.
 */
class Audit {
  readonly findings: Finding[] = []
  private readonly seen = new Set<string>()

  constructor(
    private readonly page: Page,
    private readonly theme: string,
  ) {}

  /** Audits the page as it stands now, once the kit's opening transitions have settled. */
  async check(screen: string): Promise<void> {
    // An element that is still fading in is partly transparent, and axe could measure a contrast
    // that the settled screen does not have.
    await this.page.waitForTimeout(400)
    const result = await new AxeBuilder({ page: this.page }).withTags(RULES).analyze()
    for (const violation of result.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue
      // A violation is one rule with the elements that break it, so each element becomes a finding
      // of its own.
      for (const node of violation.nodes) {
        // A dialog's audit sees the screen behind it again: each element is listed once.
        const key = `${violation.id} ${node.target.join(' ')}`
        // The key leaves the screen out, so a finding in a shared part such as the navigation is
        // credited to the first screen that showed it.
        if (this.seen.has(key)) continue
        this.seen.add(key)
        // Whitespace is collapsed before the heading is cut, and that order matters: axe breaks
        // the line after "following:", where the pattern expects a single space.
        this.findings.push({
          screen: `${screen} (${this.theme})`,
          rule: violation.id,
          target: node.target.join(' '),
          summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').replace(/^Fix (any|all) of the following: /, ''),
        })
      }
    }
  }

  /** Loads a screen, waits for `ready` (its own landmark or text) and audits it. */
  async screen(screen: string, path: string, ready: Locator): Promise<void> {
    await show(this.page, path, ready)
    await this.check(screen)
  }

  /** Opens a dialog, audits the page with it, and closes it again with its own close button or Escape. */
  async dialog(screen: string, open: () => Promise<unknown>, dialog: Locator, close?: () => Promise<unknown>): Promise<void> {
    await open()
    await expect(dialog).toBeVisible()
    await this.check(screen)
    if (close) await close()
    else await this.page.keyboard.press('Escape')
    // Waiting until the dialog is gone keeps the next step from auditing or clicking a page it
    // still covers.
    await expect(dialog).toBeHidden()
  }

  /**
   * No findings give an empty string, which is what the tests compare with; otherwise the failed
   * comparison prints the findings of the whole walk together.
   */
  report(): string {
    return this.findings.map((f) => `${f.screen}: ${f.rule} at ${f.target} — ${f.summary}`).join('\n')
  }
}

/**
 * Init scripts run in each new document before the page's own scripts, so the theme is stored
 * before the app starts. The function is sent to the browser as text and cannot see `theme`, hence
 * the argument.
 */
const withTheme = (page: Page, theme: string) => page.addInitScript((t) => localStorage.setItem('tq_pc_theme', t), theme)

/** Loads a screen anew and waits for its own landmark or text. */
async function show(page: Page, path: string, ready: Locator): Promise<void> {
  // The paths differ only after the "#", so going from one screen to the next changes the route
  // without reloading the document, and what the app holds in memory carries over.
  await page.goto(path)
  // A locator may match several elements, which `toBeVisible` rejects without `first()`.
  await expect(ready.first()).toBeVisible()
}

async function accountMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: '展开账号菜单' }).click()
  await page.locator('.user-account-menu__menu').getByRole('menuitem', { name: item }).click()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

for (const theme of THEMES) {
  // The theme has to be in the title, since Playwright refuses two tests with the same title in
  // one file.
  test(`a boss's screens and dialogs in the ${theme} theme hold no serious or critical axe violation`, async ({ page, request }) => {
    // The 26 audits of this walk spend over 10 s in the fixed 400 ms waits alone, before axe and
    // the page loads are counted.
    test.setTimeout(180_000)
    const audit = new Audit(page, theme)
    await withTheme(page, theme)

    // Sign-in and the club list, by the login page.
    await page.addInitScript(() => localStorage.setItem('tq_pc_startup_seen', '1'))
    await audit.screen('sign-in', '/#/login', page.getByPlaceholder('请输入手机号'))
    await loginByCode(page, request, '13800006901')
    await expect(page.locator('.club-select__clubs')).toBeVisible()
    await audit.check('club list')

    // The first account serves only the login page and the club list; the rest of the walk runs on
    // this one.
    const account = await newAccount(request, '13800006902')
    await request.post('/__standin/game-accounts/seed-templates', { data: { token: account.token } })
    await request.post('/__standin/orders/parties', { data: { orderSn: IN_SERVICE, bossToken: account.token } })
    await storeSession(page, account, CLUB, SERVICE_CODE)
    // A fresh load, so the page reads the stored session instead of the one it signed in with.
    await page.goto('about:blank')

    await audit.screen('players', '/#/players', page.getByRole('link', { name: '查看阿强主页', exact: true }))
    await page.getByRole('link', { name: '查看阿强主页', exact: true }).first().click()
    // The click returns before the new screen is drawn, so the name is awaited to keep the audit
    // off the player list.
    await expect(page.locator('.player-home__name')).toHaveText('阿强')
    await audit.check('player home')
    await audit.dialog(
      'picture preview',
      () => page.getByRole('button', { name: '查看相册图片 2' }).click(),
      page.getByRole('dialog', { name: '阿强相册预览' }),
      () => page.getByRole('button', { name: '关闭图片预览' }).click(),
    )

    await audit.screen('club home', '/#/home', page.getByRole('navigation', { name: '主导航' }))

    await audit.screen('orders', '/#/orders', page.getByRole('tablist'))

    // The order opens with a notice on top, which serves as the sign that the screen is ready and
    // must be dismissed before the detail itself can be audited.
    await show(page, `/#/my/orders/${IN_SERVICE}`, page.getByRole('dialog', { name: '下单后说明' }))
    await page.getByRole('dialog', { name: '下单后说明' }).getByRole('button', { name: '我知道了' }).click()
    await expect(page.getByRole('button', { name: '打赏打手' })).toBeVisible()
    await audit.check('order detail')
    await audit.dialog(
      'tip dialog',
      () => page.getByRole('button', { name: '打赏打手' }).click(),
      page.getByRole('dialog', { name: '打赏打手' }),
    )

    await audit.screen('order form', '/#/product/9001/order', page.getByRole('heading', { name: '商品信息' }))
    await audit.dialog(
      'template dialog',
      () => page.getByRole('button', { name: '选择模板' }).click(),
      page.getByRole('dialog', { name: '选择模板' }),
      () => page.getByRole('dialog', { name: '选择模板' }).getByRole('button', { name: '取消', exact: true }).click(),
    )
    await audit.dialog(
      'discount dialog',
      () => page.getByRole('button', { name: '选择优惠券' }).click(),
      page.locator('.discount-dialog'),
      () => page.locator('.discount-dialog').getByRole('button', { name: '关闭' }).click(),
    )

    await audit.screen('chat', '/#/chat', page.getByRole('navigation', { name: '主导航' }))

    await audit.screen('personal centre', '/#/my', page.getByRole('navigation', { name: '个人中心菜单' }))
    await audit.dialog(
      'redeem dialog',
      () => page.getByRole('navigation', { name: '个人中心菜单' }).getByRole('button', { name: '兑换码' }).click(),
      page.getByRole('dialog', { name: '请输入兑换码' }),
    )
    await audit.dialog('help centre', () => accountMenu(page, '帮助中心'), page.getByRole('dialog', { name: '帮助中心' }))
    await audit.dialog('real-name dialog', () => accountMenu(page, '实名认证'), page.getByRole('dialog', { name: '实名认证' }))
    await audit.dialog(
      'customer-service choice',
      () => page.locator('.user-account-menu').getByRole('button', { name: '联系平台客服' }).click(),
      page.getByRole('dialog', { name: '联系客服' }),
    )

    await audit.screen('recharge', '/#/my/recharge', page.getByText('当前账户余额'))
    await page.locator('.recharge-tile', { hasText: '33钻石' }).click()
    // The dialog below is looked up by this same payment name, so the choice has to come before
    // the recharge button.
    await page.getByRole('radio', { name: '支付宝支付' }).click()
    await audit.dialog(
      'QR pay dialog',
      () => page.getByRole('button', { name: '立即充值' }).click(),
      page.getByRole('dialog', { name: '支付宝支付' }),
    )

    await audit.screen('activities', '/#/my/activities', page.getByRole('region', { name: '活动详情' }).getByText('每日可抽3次'))
    await audit.dialog(
      'activity detail',
      () => page.getByRole('region', { name: '活动详情' }).getByRole('button', { name: '查看详情' }).click(),
      page.getByRole('dialog', { name: '活动详情' }),
      () => page.getByRole('dialog', { name: '活动详情' }).getByRole('button', { name: '我知道了' }).click(),
    )
    await audit.screen('notices', '/#/my/announcements', page.locator('main'))
    await audit.screen('ranking', '/#/my/rank', page.locator('main'))

    await audit.screen('coupons', '/#/my/coupons', page.getByRole('tablist', { name: '优惠券状态筛选' }))
    await audit.dialog(
      'coupon-rule dialog',
      () => page.getByRole('article', { name: '指定商品券' }).getByRole('button', { name: '规则说明' }).click(),
      page.getByRole('dialog', { name: '使用规则' }),
      () => page.getByRole('dialog', { name: '使用规则' }).getByRole('button', { name: '知道了' }).click(),
    )

    expect(audit.report()).toBe('')
  })

  test(`a host's voice screens in the ${theme} theme hold no serious or critical axe violation`, async ({ page, request }) => {
    test.setTimeout(90_000)
    const audit = new Audit(page, theme)
    await withTheme(page, theme)
    await giveRoles(request, '13800006903', ['COMPERE'])
    await storeSession(page, await newAccount(request, '13800006903'), CLUB, '', 'COMPERE')

    await audit.screen('voice lobby', '/#/voice-rooms', page.getByRole('region', { name: '语音厅推荐' }))
    await audit.dialog(
      'create-room dialog',
      () => page.getByRole('button', { name: '创建房间' }).click(),
      page.getByRole('dialog', { name: '创建房间' }),
      () => page.getByRole('dialog', { name: '创建房间' }).getByRole('button', { name: '取消' }).click(),
    )

    // The dialog above was cancelled and made no room, so one is created by request for the same
    // phone number, and its id serves both the path and the text waited for.
    const { roomId } = await (await request.post('/__standin/voice-room/room', { data: { hostMobile: '13800006903', roomName: '周末开黑厅' } })).json()
    await audit.screen('voice room', `/#/voice-room/${roomId}`, page.getByText(`ID:${roomId}`))

    expect(audit.report()).toBe('')
  })

  test(`a player's screens and dialogs in the ${theme} theme hold no serious or critical axe violation`, async ({ page, request }) => {
    test.setTimeout(90_000)
    const audit = new Audit(page, theme)
    await withTheme(page, theme)
    const mobile = '13800006904'
    await signInAs(page, request, mobile, 'PLAYER', CLUB)
    await request.post('/__standin/profile/fields', { data: { mobile, fields: { selGameEnter: '101' } } })
    // Game 101 has to agree in the profile field, this deposit and the address below; the deposit
    // of 150 lies above the 100 required.
    await request.post('/__standin/funds/deposit', { data: { mobile, gameId: '101', current: 150, required: 100 } })

    await audit.screen('grab pool', '/#/my/grab-orders?gameId=101', page.getByRole('tablist', { name: '游戏区服' }))
    // A locator is looked up again at each use, so this names the first order card at the time of
    // the click, not a stored element.
    const card = page.getByRole('article', { name: /^订单：/ }).first()
    await audit.dialog(
      'grab detail',
      () => card.getByRole('button', { name: '查看详情' }).click(),
      page.getByRole('dialog', { name: '抢单详情' }),
    )

    await audit.screen('withdrawal', '/#/my/withdraw', page.getByTestId('withdraw-balance'))

    await audit.screen('penalties', '/#/my/penalty-records', page.getByRole('row').filter({ hasText: 'PN2025000003' }))
    await audit.dialog(
      'appeal dialog',
      () => page.getByRole('row').filter({ hasText: 'PN2025000003' }).getByRole('button', { name: '申诉' }).click(),
      page.getByRole('dialog', { name: '罚款申诉' }),
    )

    expect(audit.report()).toBe('')
  })
}

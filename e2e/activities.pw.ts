import { expect, test, type Page } from '@playwright/test'
import { failRequests, seenRequests, signInAs, toastWith, UPLOAD_PATHS } from './steps.js'

// The personal centre's club pages against the stand-in: a boss's activities and draw, a
// player's activities, a future club owner's application and profile, and a future
// player's onboarding application.

const CLUB = { tenantId: '1001', tenantName: '星河电竞' }
const DETAIL = '/prod-api/kr-user/app-api/v1/user/activity/detail'
const PAGE = '/prod-api/kr-user/app-api/v1/user/activity/page'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000001e221bc330000000049454e44ae426082', 'hex')

const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('a boss pages the activities, reads one, draws in its lottery page and comes back', async ({ page, request }) => {
  const boss = await signInAs(page, request, '13800002801', 'BOOS', CLUB)
  await page.goto('/#/my/activities')
  const view = page.getByRole('region', { name: '福利活动' }).first()
  const list = page.getByRole('region', { name: '活动列表' })
  await expect(list.getByRole('button', { name: /新春转盘/ })).toHaveAttribute('aria-pressed', 'true')
  await expect(list.getByRole('button', { pressed: false }).filter({ hasText: '进行中' }).first()).toBeVisible()
  await expect(list.getByText('未开始：2099-05-01 08:00')).toBeVisible()

  // the second page holds one activity, and the first comes back with its selection
  await page.getByLabel('福利活动分页').getByText('2', { exact: true }).click()
  await expect(list.getByRole('button', { name: /第二页活动/ })).toHaveAttribute('aria-pressed', 'true')
  await page.getByLabel('福利活动分页').getByText('1', { exact: true }).click()
  await expect(list.getByRole('button', { name: /新春转盘/ })).toHaveAttribute('aria-pressed', 'true')

  const detail = page.getByRole('region', { name: '活动详情' })
  await expect(detail.getByText('每日可抽3次')).toBeVisible()
  await expect(detail.getByText('100%')).toBeVisible()
  await expect(detail.getByText('已中奖（2）')).toBeVisible()
  await detail.getByRole('button', { name: '查看详情' }).click()
  const dialog = page.getByRole('dialog', { name: '活动详情' })
  await expect(dialog.getByText('活动规则：每日可抽三次')).toBeVisible()
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toBeHidden()

  // the lottery page carries only the user's token
  const details = (await seenRequests(request, DETAIL)).length
  await detail.getByRole('button', { name: '开始抽奖' }).click()
  const lottery = page.getByRole('region', { name: '活动抽奖' })
  const src = await lottery.locator('webview').getAttribute('src')
  expect(src).toBe(`https://www.tarquel.com/h5/lottery?id=a1&token=${boss.token}`)
  const pages = (await seenRequests(request, PAGE)).length
  await lottery.getByRole('button', { name: '返回活动详情' }).click()
  await expect(detail.getByText('每日可抽3次')).toBeVisible()
  expect((await seenRequests(request, DETAIL)).length).toBe(details + 1)
  expect((await seenRequests(request, PAGE)).length).toBe(pages)

  // a lottery on another site gets no token and opens nothing
  await list.getByRole('button', { name: /外站抽奖/ }).click()
  await detail.getByRole('button', { name: '开始抽奖' }).click()
  await expect(toastWith(page, '当前活动暂未配置有效的抽奖地址').last()).toBeVisible()
  await expect(page.getByRole('region', { name: '活动抽奖' })).toHaveCount(0)
  await expect(view).toBeVisible()
})

test('a player sees the player activities', async ({ page, request }) => {
  await signInAs(page, request, '13800002802', 'PLAYER', CLUB)
  await page.goto('/#/my/activities')
  await expect(page.getByRole('region', { name: '打手活动' })).toBeVisible()
  await expect(page.getByRole('region', { name: '活动列表' }).getByRole('button', { name: /打手冲单赛/ })).toBeVisible()
})

async function fillProfile(page: Page): Promise<void> {
  const form = page.getByRole('form', { name: '俱乐部资料' })
  const fields: Record<string, string> = {
    俱乐部名称: '新星俱乐部',
    简介: '专业陪玩',
    联系人: '李四',
    联系电话: '13900000000',
    公司名称: '新星科技',
    营业执照编号: 'BL-001',
    经营地址: '上海市',
    法人姓名: '王五',
    法人电话: '13700000000',
    法人身份证号: '11010119900101123X',
  }
  for (const [label, value] of Object.entries(fields)) await form.getByLabel(label, { exact: true }).fill(value)
  for (const label of ['俱乐部图标', '背景图片', '营业执照', '身份证正面', '身份证反面']) {
    await form.getByLabel(`上传${label}`).setInputFiles(png(`${label}.png`))
    await expect(form.getByRole('img', { name: label })).toBeVisible()
  }
}

test('a new user applies to run a club, completes the profile and resubmits it after a rejection', async ({ page, request }) => {
  const mobile = '13800002803'
  await signInAs(page, request, mobile, 'BOOS', CLUB)
  await page.goto('/#/my/club-settlement')
  const application = page.getByRole('form', { name: '俱乐部入驻申请' })
  await application.getByLabel('真实姓名').fill('张三')
  await application.getByLabel('手机号').fill('2380000000')
  await application.getByLabel('微信号').fill('zhang-wx')
  await application.getByText('有', { exact: true }).click()
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(toastWith(page, '请输入有效的11位手机号').last()).toBeVisible()

  // a refused upload shows the server's text and adds nothing
  await failRequests(request, UPLOAD_PATHS, { code: 'B0300', msg: '图片内容违规' })
  await application.getByLabel('添加资金证明').setInputFiles(png('proof.png'))
  await expect(toastWith(page, '图片内容违规').last()).toBeVisible()
  await expect(application.getByRole('img', { name: '资金证明1' })).toHaveCount(0)
  await application.getByLabel('添加资金证明').setInputFiles(png('proof.png'))
  await expect(application.getByRole('img', { name: '资金证明1' })).toBeVisible()

  await application.getByLabel('手机号').fill('13800000000')
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(toastWith(page, '俱乐部入驻申请提交成功').last()).toBeVisible()
  await expect(page.getByRole('status').filter({ hasText: '待处理' })).toBeVisible()
  await expect(page.getByText('已提交入驻申请，当前信息仅供查看')).toBeVisible()

  await request.post('/__standin/club-entry/process', { data: { mobile } })
  await page.getByRole('button', { name: '刷新' }).click()
  await expect(page.getByRole('status').filter({ hasText: '已处理，请完善俱乐部信息' })).toBeVisible()
  await page.getByRole('button', { name: '去完善俱乐部信息' }).click()
  await fillProfile(page)
  await page.getByRole('button', { name: '提交资料' }).click()
  await expect(toastWith(page, '俱乐部资料提交成功，已完成入驻').last()).toBeVisible()
  await expect(page.getByRole('status').filter({ hasText: '俱乐部信息申请中，仅支持查看' })).toBeVisible()

  await request.post('/__standin/club-entry/review', { data: { mobile, status: 6, rejectReason: '营业执照不清晰' } })
  await page.getByRole('button', { name: '刷新' }).click()
  await expect(page.locator('.club-settlement__status').getByText('驳回原因：营业执照不清晰')).toBeVisible()
  await page.getByRole('button', { name: '重新编辑并提交' }).click()
  const form = page.getByRole('form', { name: '俱乐部资料' })
  await expect(form.getByRole('heading', { name: '重新完善俱乐部信息' })).toBeVisible()
  await expect(form.getByText('营业执照不清晰')).toBeVisible()
  await expect(form.getByLabel('俱乐部名称', { exact: true })).toHaveValue('新星俱乐部')
  await form.getByRole('button', { name: '重新提交资料' }).click()
  await expect(toastWith(page, '俱乐部资料已重新提交，请等待审核').last()).toBeVisible()
  await expect(page.getByRole('status').filter({ hasText: '俱乐部信息申请中，仅支持查看' })).toBeVisible()
  const { profile } = await (await request.get(`/__standin/club-entry/records?mobile=${mobile}`)).json()
  expect(profile).toMatchObject({ tenantName: '新星俱乐部', status: 3, shopInfo: { id: 801, legalPersonIdCard: '11010119900101123X' } })
})

test('a user applies as a player with one game after its notice', async ({ page, request }) => {
  await signInAs(page, request, '13800002804', 'BOOS', CLUB)
  await page.goto('/#/my/player-settlement')
  await page.getByRole('button', { name: /请选择接单游戏/ }).click()
  const picker = page.getByRole('dialog', { name: '选择主玩游戏' })
  await picker.getByRole('group', { name: '游戏列表' }).getByRole('button', { name: /王者荣耀/ }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  const notice = page.locator('.el-message-box').filter({ hasText: '打手入驻须知' })
  await expect(notice).toContainText('接单前请确认段位与账号安全。')
  await notice.getByRole('button', { name: '我知道了' }).click()
  await expect(notice).toBeHidden()
  await expect(page.getByRole('button', { name: /王者荣耀/ })).toBeVisible()

  await page.getByLabel('姓名', { exact: true }).fill('赵六')
  await page.getByLabel('打手文字介绍').fill('擅长打野')
  await page.getByLabel('联系方式', { exact: true }).fill('13800000000')
  await page.getByLabel('添加入驻材料').setInputFiles(png('a.png'))
  await expect(page.getByRole('img', { name: '入驻材料1' })).toBeVisible()
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(toastWith(page, '入驻申请提交成功').last()).toBeVisible()
  await expect(page).toHaveURL(/#\/my$/)
  const { applications } = await (await request.get('/__standin/onboarding/applications')).json()
  expect(applications).toHaveLength(1)
  expect(applications[0].fields).toMatchObject({ realName: '赵六', gameId: '101', gameName: '王者荣耀', contactType: '1', contact: '13800000000' })
  expect(applications[0].fields.imgs).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__standin\/order-contact\/file\?id=1$/)
})

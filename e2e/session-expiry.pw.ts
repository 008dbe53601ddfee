import { expect, test } from '@playwright/test'
import { bizPath, failRequests } from './steps.js'

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('an answer with A0205 logs the user out and lands on the login page with the page they were on', async ({ page, request }) => {
  const session = await (await request.post('/__standin/account/session', { data: { mobile: '13800003333' } })).json()
  const clubs = await (await request.get('/__standin/club/clubs')).json()
  const club = clubs.find((c: { tenantId?: string; switchValue?: string }) => c.tenantId) as { tenantId: string; tenantName?: string }
  // the session has ended on the server: the club's home data answers with the login code
  await failRequests(request, bizPath('kr-gms', 'games/home'), { code: 'A0205', msg: '登录状态已失效，请重新登录', match: { tenantid: club.tenantId }, times: 'always' })

  await page.addInitScript(
    ({ token, tenant }) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('tq_pc_startup_seen', '1')
      localStorage.setItem('tq_pc_token', token)
      localStorage.setItem('tq_pc_user', JSON.stringify({ userId: '1' }))
      localStorage.setItem('tq_pc_tenant', JSON.stringify(tenant))
    },
    { token: session.token, tenant: { tenantId: club.tenantId, tenantNo: club.tenantId, tenantName: club.tenantName ?? '' } },
  )

  // the club home loads the club's home data, which answers with the login code
  await page.goto('/#/home')
  await expect(page).toHaveURL(/#\/login\?redirect=(%2F|\/)home$/)

  expect(await page.evaluate(() => localStorage.getItem('tq_pc_token'))).toBeNull()
  // the club survives a logout
  expect(await page.evaluate(() => localStorage.getItem('tq_pc_tenant'))).toContain(club.tenantId)
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible()
})

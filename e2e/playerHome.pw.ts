import { expect, test } from '@playwright/test'
import { giveRoles, newAccount, storeSession } from './steps.js'

// A player's home page in the production build against the stand-in: a boss of a club with
// IM on reads a player's page, previews the album, plays the voice, orders with him
// designated and opens a chat; a player sees his own page in the personal centre.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const SERVICE_CODE = `sc-${CLUB.tenantId}`

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('a boss opens a player from 大神: profile, album, voice, designated ordering and a chat', async ({ page, request }) => {
  await storeSession(page, await newAccount(request, '13800009501'), CLUB, SERVICE_CODE)
  await page.goto('/#/players')
  await page.getByRole('link', { name: '查看阿强主页', exact: true }).first().click()
  await expect(page).toHaveURL(/#\/players\/7001\?gameId=102$/)

  await expect(page.locator('.player-home__name')).toHaveText('阿强')
  await expect(page.getByRole('img', { name: '打手等级：金牌' })).toBeVisible()
  await expect(page.locator('.player-home__game')).toHaveText(['王者荣耀', '和平精英', '英雄联盟'])
  await expect(page.locator('.player-home__rating')).toHaveText('★ 4.9分')

  await page.getByRole('button', { name: '查看相册图片 2' }).click()
  const preview = page.getByRole('dialog', { name: '阿强相册预览' })
  await expect(preview.getByRole('img')).toBeVisible()
  await preview.getByRole('button', { name: '关闭图片预览' }).click()
  await expect(preview).toBeHidden()

  const voice = page.getByRole('button', { name: '播放阿强的语音' })
  await voice.click()
  await expect(page.getByRole('button', { name: '暂停阿强的语音' })).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('button', { name: '暂停阿强的语音' }).click()

  const chosen = (await page.locator('.player-home__product.is-selected .player-home__product-title').textContent())!.trim()
  await expect(page.locator('.player-home__footer')).toContainText(`已指定商品：${chosen} ×1`)
  await page.getByRole('button', { name: '立即下单' }).click()
  await expect(page).toHaveURL(/gamerId=7001/)
  expect(new URL(page.url().replace('#/', '')).searchParams.get('gamerNickname')).toBe('阿强')
  await expect(page.getByText('选择当前打手：阿强')).toBeVisible()

  await page.goBack()
  await page.getByRole('button', { name: '聊一聊' }).click()
  await expect(page).toHaveURL(/#\/chat\?conversationId=\d+$/)
  // The new conversation is the one the chat opens: the player's.
  await expect(page.getByText('用户7001').first()).toBeVisible()
})

test('a player sees his own page in the personal centre, without chat or ordering', async ({ page, request }) => {
  await giveRoles(request, '13800009502', ['PLAYER'])
  await storeSession(page, await newAccount(request, '13800009502'), CLUB, SERVICE_CODE, 'PLAYER')
  await page.goto('/#/my')
  await page.getByRole('navigation', { name: '个人中心菜单' }).getByRole('button', { name: '我的主页' }).click()
  await expect(page).toHaveURL(/#\/my\/player-home$/)
  await expect(page.getByRole('navigation', { name: '个人中心菜单' }).getByRole('button', { name: '我的主页' })).toHaveAttribute('aria-current', 'page')
  await expect(page.locator('.player-home__name')).toBeVisible()
  await expect(page.getByText('认真负责，准时上线')).toBeVisible()
  await expect(page.getByRole('button', { name: '聊一聊' })).toHaveCount(0)
  await expect(page.getByText('指定下单')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '立即下单' })).toHaveCount(0)
})

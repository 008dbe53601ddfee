/*
 * Runs the player settlement page, its game dialog and its pure checks against mocked onboarding
 * requests, toasts and message boxes. Page tests mount on a router created for each test, open the
 * dialog from the game field, choose a game and confirm, which triggers the notice request and its
 * alert. The dialog renders into document.body, outside the wrapper, so the dialog helpers search
 * the body and the page helpers search the wrapper. Flushing promises between steps matters, since
 * each click may start a request whose result the next step reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { deferred, freshStores } from '@/testing/setup'
import { mountOnRouter, screenRouter } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({
  fetchGameCategories: vi.fn(),
  fetchCatalogGames: vi.fn(),
  fetchPlayerEnterNotice: vi.fn(),
  submitPlayerSettlement: vi.fn(),
  uploadSettlementPicture: vi.fn(),
}))
const toasts = vi.hoisted(() => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() } }))
/**
 * Replacing the message box lets a test decide how the user closes the notice: a resolved alert is
 * a press on the button, a rejected one a dismissal.
 */
const box = vi.hoisted(() => ({ messageBox: { alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn() } }))
vi.mock('@/api/playerOnboarding', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/core/toast', () => toasts)
vi.mock('@/core/messageBox', () => box)

import PlayerSettlementView from './PlayerSettlementView.vue'
import { playerSettlementBody, playerSettlementProblem, type PlayerSettlementForm } from './usePlayerSettlement'

const { toast } = toasts
const { messageBox } = box
let wrapper: VueWrapper | null = null
/**
 * Kept outside the mount helper so that a test can read the current route after the page has
 * navigated away.
 */
let router: Router

const GAMES = [
  { id: '101', name: '王者荣耀', iconUrl: '' },
  { id: '102', name: 'League of Legends', iconUrl: '' },
]

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  // The first category is the one shown on opening. The second has the id "0", a non-empty text,
  // distinct from the "" of the fallback category.
  api.fetchGameCategories.mockResolvedValue([{ id: '1', name: '手游' }, { id: '0', name: '端游' }])
  api.fetchCatalogGames.mockResolvedValue(GAMES)
  api.fetchPlayerEnterNotice.mockResolvedValue('<p>接单前请确认<b>段位</b></p>')
  api.submitPlayerSettlement.mockResolvedValue(undefined)
  messageBox.alert.mockResolvedValue('confirm')
  // A new router for each test keeps the route reached by one test, such as "my" after a
  // submission, from being the starting point of the next.
  router = screenRouter({
    routes: [
      { path: '/my/player-settlement', name: 'my-player-settlement', component: PlayerSettlementView },
      { path: '/my', name: 'my', component: { render: () => null } },
    ],
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Dialog nodes left in the body would otherwise be found by the next test's lookups, which take
  // the first match.
  document.body.innerHTML = ''
})

async function mountPage() {
  wrapper = (await mountOnRouter(router, { at: '/my/player-settlement', screen: PlayerSettlementView })).wrapper
  return wrapper
}

/**
 * The cast hides a possible undefined: if no button has exactly this text, the following click
 * throws and the test fails there.
 */
const bodyButton = (text: string) => Array.from(document.body.querySelectorAll('button')).find((b) => b.textContent?.trim() === text) as HTMLButtonElement
/**
 * Matches a part of the card's text, so a test can pass just the beginning of a longer name.
 */
const gameCard = (name: string) => Array.from(document.body.querySelectorAll('.game-select__card')).find((b) => b.textContent?.includes(name)) as HTMLButtonElement
const shownGames = () => Array.from(document.body.querySelectorAll('.game-select__name')).map((n) => n.textContent)

async function openPicker() {
  await wrapper!.get('.player-settlement__game').trigger('click')
  await flushPromises()
}

/**
 * Assumes the game is not chosen yet. A card click toggles, so picking the same game twice with
 * this helper would unchoose it and leave the confirm button disabled.
 */
async function pickGame(name: string) {
  await openPicker()
  gameCard(name).click()
  await flushPromises()
  bodyButton('确认').click()
  await flushPromises()
}

describe('GameSelectDialog', () => {
  it('falls back to the one category "热门" (id "") when there are none or they fail', async () => {
    // The answers are functions so that the rejected promise is created only when the page asks
    // for it; created up front, it could be reported as an unhandled rejection during the first
    // pass.
    for (const answer of [() => Promise.resolve([]), () => Promise.reject(new Error('x'))]) {
      api.fetchGameCategories.mockImplementationOnce(answer)
      await mountPage()
      await openPicker()
      const categories = Array.from(document.body.querySelectorAll('[aria-label="游戏分类"] button')).map((b) => b.textContent?.trim())
      expect(categories).toEqual(['热门'])
      expect(api.fetchCatalogGames).toHaveBeenLastCalledWith('')
      // Both passes run within one test, so afterEach cannot clean up between them. Without this,
      // the second pass would find the first dialog's buttons in the body.
      wrapper!.unmount()
      wrapper = null
      document.body.innerHTML = ''
    }
    // The fallback is silent: even the failed request must not produce a warning.
    expect(toast.warning).not.toHaveBeenCalled()
  })

  it('searches names whatever their case', async () => {
    await mountPage()
    await openPicker()
    const search = document.body.querySelector('input[aria-label="搜索游戏"]') as HTMLInputElement
    search.value = 'LEGEND'
    // These are plain DOM elements, not test wrappers, so the value is set by hand and the input
    // event dispatched; without the event v-model would not notice the change.
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(shownGames()).toEqual(['League of Legends'])
    search.value = '不存在'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(document.body.textContent).toContain('暂无匹配游戏')
  })

  it('takes one game at most: a second warns, unchoosing the first frees the choice', async () => {
    await mountPage()
    await openPicker()
    expect(bodyButton('确认').disabled).toBe(true)
    gameCard('王者荣耀').click()
    await flushPromises()
    gameCard('League').click()
    await flushPromises()
    // The refused click leaves the first choice in place, which the unchanged count of 1/1 on the
    // next line confirms. Only unchoosing it makes room for the second game.
    expect(toast.warning).toHaveBeenCalledWith('最多选择 1 个游戏')
    expect(document.body.textContent).toContain('已选（1/1）')
    gameCard('王者荣耀').click()
    await flushPromises()
    gameCard('League').click()
    await flushPromises()
    expect(gameCard('League').getAttribute('aria-pressed')).toBe('true')
  })

  it('drops the games of a category the user has left', async () => {
    const slow = deferred<typeof GAMES>()
    // The queued answers are used in call order: the first category gets the slow promise, the
    // second its list at once.
    api.fetchCatalogGames.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([{ id: '201', name: '端游一号', iconUrl: '' }])
    await mountPage()
    await openPicker()
    bodyButton('端游').click()
    await flushPromises()
    // The first category's answer arrives last. Were it applied without checking which category is
    // current, it would overwrite the list now shown.
    slow.resolve(GAMES)
    await flushPromises()
    expect(shownGames()).toEqual(['端游一号'])
  })

  it('shows a failed game list with its reload', async () => {
    // An empty error message forces the fallback text. The second queued answer serves the reload.
    api.fetchCatalogGames.mockRejectedValueOnce(new Error('')).mockResolvedValueOnce(GAMES)
    await mountPage()
    await openPicker()
    expect(document.body.querySelector('.game-select__games [role="alert"]')?.textContent).toContain('游戏列表加载失败')
    bodyButton('重新加载').click()
    await flushPromises()
    expect(shownGames()).toEqual(['王者荣耀', 'League of Legends'])
  })
})

describe('PlayerSettlementView', () => {
  it('shows the game\'s notice as plain text on every confirmation', async () => {
    await mountPage()
    await pickGame('王者荣耀')
    expect(wrapper!.get('.player-settlement__game').text()).toContain('王者荣耀')
    expect(api.fetchPlayerEnterNotice).toHaveBeenCalledWith('101')
    // The tags are stripped, so "<p>接单前请确认<b>段位</b></p>" becomes "接单前请确认段位", and HTML rendering is
    // switched off as well. Server markup therefore never reaches the page as markup.
    expect(messageBox.alert).toHaveBeenCalledWith('接单前请确认段位', '打手入驻须知', expect.objectContaining({ confirmButtonText: '我知道了', showClose: false, dangerouslyUseHTMLString: false }))
    // The dialog is confirmed again without touching a card. This works because the earlier choice
    // is still selected, and it shows that the notice depends on confirming, not on changing the
    // game.
    await openPicker()
    bodyButton('确认').click()
    await flushPromises()
    expect(messageBox.alert).toHaveBeenCalledTimes(2)
  })

  // Each row carries a function that changes one mock, and the warning expected from it, or null
  // for none. Only a failed request warns; an empty notice and a dismissal pass quietly.
  it.each<[string, () => void, string | null]>([
    ['an empty notice', () => api.fetchPlayerEnterNotice.mockResolvedValue(''), null],
    ['a notice of tags and blanks', () => api.fetchPlayerEnterNotice.mockResolvedValue('<p> </p><br/>'), null],
    ['a failed notice', () => api.fetchPlayerEnterNotice.mockRejectedValue(new Error('')), '入驻须知加载失败'],
    ['a notice dismissed by Escape', () => messageBox.alert.mockRejectedValue('close'), null],
  ])('after %s keeps the game and shows no alert beyond what it says', async (_name, arrange, warning) => {
    // Must run before the game is picked, and after beforeEach, whose default answers it replaces.
    arrange()
    await mountPage()
    await pickGame('王者荣耀')
    expect(wrapper!.get('.player-settlement__game').text()).toContain('王者荣耀')
    if (warning) expect(toast.warning).toHaveBeenCalledWith(warning)
    else expect(toast.warning).not.toHaveBeenCalled()
  })

  it('sends the application once, with the pictures joined by ",", and goes to the personal centre', async () => {
    const answer = deferred<void>()
    api.submitPlayerSettlement.mockReturnValue(answer.promise)
    await mountPage()
    await pickGame('王者荣耀')
    await wrapper!.get('input[aria-label="姓名"]').setValue('张三')
    await wrapper!.get('textarea[aria-label="打手文字介绍"]').setValue('  擅长打野  ')
    await wrapper!.findAll('[aria-label="联系方式类型"] .el-radio')[1].trigger('click')
    await wrapper!.get('input[aria-label="联系方式"]').setValue('wx-zs')
    // Emitting the model event puts finished URLs into the form without running an upload.
    await wrapper!.findComponent({ name: 'ImageUploadList' }).vm.$emit('update:modelValue', ['https://f/1.png', 'https://f/2.png', 'https://f/3.png'])
    const submit = () => wrapper!.findAll('button').find((b) => b.text() === '提交申请')!
    // Every field is filled by now, so the unticked agreement box is what still holds the button
    // back.
    expect(submit().attributes('disabled')).toBeDefined()
    await wrapper!.get('.el-checkbox').trigger('click')
    await submit().trigger('click')
    // The first submission is still pending on the deferred promise, so this click must not send
    // another.
    await submit().trigger('click')
    expect(api.submitPlayerSettlement).toHaveBeenCalledTimes(1)
    // The gender was never touched, so "1" is the form's starting value. The introduction is sent
    // without its surrounding blanks, and the second contact radio gives contactType "2".
    expect(api.submitPlayerSettlement).toHaveBeenCalledWith({
      realName: '张三',
      gender: '1',
      gameId: '101',
      gameName: '王者荣耀',
      textIntroduce: '擅长打野',
      contactType: '2',
      contact: 'wx-zs',
      imgs: 'https://f/1.png,https://f/2.png,https://f/3.png',
    })
    answer.resolve()
    await flushPromises()
    expect(toast.success).toHaveBeenCalledWith('入驻申请提交成功')
    expect(router.currentRoute.value.name).toBe('my')
  })

  it('keeps the submit disabled while a picture uploads', async () => {
    await mountPage()
    await wrapper!.get('.el-checkbox').trigger('click')
    // The box is ticked first, so the running upload alone has to disable the button. Submitting
    // now would leave the unfinished picture out.
    await wrapper!.findComponent({ name: 'ImageUploadList' }).vm.$emit('uploading-change', true)
    expect(wrapper!.findAll('button').find((b) => b.text() === '提交申请')!.attributes('disabled')).toBeDefined()
  })
})

describe('player application checks', () => {
  const GAME = { id: '101', name: '王者荣耀', iconUrl: '' }
  const form = (change: Partial<PlayerSettlementForm> = {}): PlayerSettlementForm => ({
    realName: '张三',
    gender: '2',
    textIntroduce: '擅长',
    contactType: '3',
    contact: '12345',
    ...change,
  })
  // Rows with two or more faults fix the order of the checks: without a game, name and pictures
  // are not mentioned yet. The list [""] counts as no picture, because an empty URL is not an
  // upload.
  it.each<[string, PlayerSettlementForm, typeof GAME | undefined, string[], string]>([
    ['no game before anything else', form({ realName: '' }), undefined, [], '请选择游戏'],
    ['no name', form({ realName: '' }), GAME, [], '请填写您的真实姓名'],
    ['an introduction of blanks', form({ textIntroduce: '   ' }), GAME, [], '请填写文字介绍'],
    ['no contact', form({ contact: '' }), GAME, [], '请填写联系方式'],
    ['no picture', form(), GAME, [''], '请上传其他材料'],
    ['a complete application', form(), GAME, ['https://f/1.png'], ''],
  ])('%s', (_name, values, game, pictures, problem) => {
    expect(playerSettlementProblem(values, game, pictures)).toBe(problem)
  })

  it('sends only non-empty pictures, at most nine', () => {
    // Eleven entries, the first one empty. Blanks are dropped before the cut at nine, which leaves
    // u0 to u8; cutting first would send only eight.
    const pictures = ['', ...Array.from({ length: 10 }, (_, i) => `u${i}`)]
    expect(playerSettlementBody(form(), GAME, pictures).imgs).toBe('u0,u1,u2,u3,u4,u5,u6,u7,u8')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred, freshStores } from '@/testing/setup'
import { blankPagesRouter } from '@/testing/setup'

const api = vi.hoisted(() => ({
  fetchGamesByCategory: vi.fn(),
  fetchGameTemplates: vi.fn(),
  fetchGameUserNeedInfo: vi.fn(),
  addGameTemplate: vi.fn(),
  updateGameTemplate: vi.fn(),
  deleteGameTemplate: vi.fn(),
  confirm: vi.fn(),
}))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/api/club', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchGamesByCategory: api.fetchGamesByCategory }))
vi.mock('@/api/fieldRule', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchGameTemplates: api.fetchGameTemplates,
  fetchGameUserNeedInfo: api.fetchGameUserNeedInfo,
  addGameTemplate: api.addGameTemplate,
  updateGameTemplate: api.updateGameTemplate,
  deleteGameTemplate: api.deleteGameTemplate,
}))
vi.mock('@/core/messageBox', () => ({ messageBox: { confirm: api.confirm } }))
vi.mock('@/core/toast', () => ({ toast }))

import IdTemplateView from './IdTemplateView.vue'

const GAMES = [
  { id: 101, name: '王者荣耀' },
  { mid: '102', gameName: '和平精英' },
  { name: '没有编号' },
]
const DEFS = [
  { id: 1, label: '角色ID', configKey: 'roleId', ruleJson: { type: 'number', maxLength: 6 } },
  { id: 2, label: '区服', configKey: 'server' },
]
let wrapper: VueWrapper | undefined

async function open() {
  const router = blankPagesRouter({ '/': 'my-id-template', '/my': 'my' })
  await router.push('/')
  wrapper = mount(IdTemplateView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const gameTabs = () => wrapper!.findAll('nav[aria-label="游戏筛选"] button')
const chosenGame = () => wrapper!.find('nav[aria-label="游戏筛选"] [aria-current="true"]').text()
const dialog = () => document.body.querySelector<HTMLElement>('.template-edit-dialog')
const input = (name: string) => dialog()!.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`)!
const dialogButton = (text: string) => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

function type(name: string, value: string): void {
  const field = input(name)
  field.value = value
  field.dispatchEvent(new Event('input'))
}

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  api.fetchGamesByCategory.mockResolvedValue(GAMES)
  api.fetchGameTemplates.mockResolvedValue([])
  api.fetchGameUserNeedInfo.mockResolvedValue(DEFS)
  api.addGameTemplate.mockResolvedValue('9')
  api.updateGameTemplate.mockResolvedValue(undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('IdTemplateView', () => {
  it('lists the games with an id and the first game\'s templates', async () => {
    api.fetchGameTemplates.mockResolvedValue([
      { id: '5', templateName: '大号', content: '[{"id":1,"label":"角色ID","content":"123456"}]' },
      { id: '6', templateName: '坏的', content: 'not json' },
    ])
    await open()
    expect(gameTabs().map((b) => b.text())).toEqual(['王者荣耀', '和平精英'])
    expect(chosenGame()).toBe('王者荣耀')
    expect(api.fetchGamesByCategory).toHaveBeenCalledWith('')
    expect(api.fetchGameTemplates).toHaveBeenCalledWith('101')
    const cards = wrapper!.findAll('.template-card')
    expect(cards[0].text()).toContain('123456')
    // a content that does not parse shows only its alias row
    expect(cards[1].findAll('.template-card__row')).toHaveLength(1)
  })

  it('shows the empty state without games, and 添加模板 opens nothing', async () => {
    api.fetchGamesByCategory.mockResolvedValue([])
    await open()
    expect(wrapper!.text()).toContain('暂无模板')
    await wrapper!.findAll('button').find((b) => b.text() === '添加模板')!.trigger('click')
    await flushPromises()
    expect(api.fetchGameUserNeedInfo).not.toHaveBeenCalled()
    expect(dialog()).toBeNull()
  })

  it.each([
    ['the game list', () => api.fetchGamesByCategory.mockRejectedValue(new Error('')), '游戏列表加载失败，请稍后重试'],
    ['the templates', () => api.fetchGameTemplates.mockRejectedValue(new Error('')), '模板加载失败，请稍后重试'],
  ])('shows a failed load of %s in the grid', async (_name, fail, text) => {
    fail()
    await open()
    expect(wrapper!.find('.id-templates__state').text()).toBe(text)
  })

  it('shows only the templates of the last game chosen when answers cross', async () => {
    const slow = deferred<unknown[]>()
    await open()
    api.fetchGameTemplates.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([{ id: '7', templateName: '王者号', content: '[]' }])
    await gameTabs()[1].trigger('click')
    await gameTabs()[0].trigger('click')
    await flushPromises()
    slow.resolve([{ id: '8', templateName: '和平号', content: '[]' }])
    await flushPromises()
    expect(wrapper!.findAll('.template-card').map((c) => c.find('dd').text())).toEqual(['王者号'])
    expect(wrapper!.find('.id-templates__overlay').exists()).toBe(false)
  })

  it('loads the field definitions once per game, and again after a save', async () => {
    await open()
    const add = () => wrapper!.find('.id-templates__toolbar .id-templates__add').trigger('click')
    await add()
    await flushPromises()
    dialogButton('取消').click()
    await flushPromises()
    await add()
    await flushPromises()
    expect(api.fetchGameUserNeedInfo).toHaveBeenCalledTimes(1)
    type('别名', ' 大号 ')
    type('角色ID', '12ab34')
    type('区服', '微信区')
    await flushPromises()
    expect(input('角色ID').value).toBe('1234')
    dialogButton('确定').click()
    await flushPromises()
    expect(api.addGameTemplate).toHaveBeenCalledWith({
      gameId: '101',
      templateName: '大号',
      content: '[{"id":1,"label":"角色ID","content":"1234","configKey":"roleId"},{"id":2,"label":"区服","content":"微信区","configKey":"server"}]',
    })
    expect(toast.success).toHaveBeenCalledWith('添加成功')
    expect(dialog()).toBeNull()
    await add()
    await flushPromises()
    expect(api.fetchGameUserNeedInfo).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no alias', '', '123', '请输入模板名称'],
    ['an empty field', '大号', '', '请输入角色ID'],
  ])('refuses %s and sends nothing', async (_name, alias, roleId, text) => {
    await open()
    await wrapper!.find('.id-templates__toolbar .id-templates__add').trigger('click')
    await flushPromises()
    type('别名', alias)
    type('角色ID', roleId)
    await flushPromises()
    dialogButton('确定').click()
    await flushPromises()
    expect(dialog()!.querySelector('[role="alert"]')?.textContent).toContain(text)
    expect(api.addGameTemplate).not.toHaveBeenCalled()
  })

  it('fills an edit by label when the ids differ, and fails a stored value longer than the rule', async () => {
    api.fetchGameTemplates.mockResolvedValue([
      { id: '5', templateName: '大号', content: JSON.stringify([{ id: 'old-1', label: '角色ID', content: '1234567' }, { id: 'old-2', label: '区服', content: 'QQ区' }]) },
    ])
    await open()
    await wrapper!.find('button[aria-label="编辑模板"]').trigger('click')
    await flushPromises()
    expect([input('别名').value, input('区服').value]).toEqual(['大号', 'QQ区'])
    dialogButton('确定').click()
    await flushPromises()
    expect(dialog()!.querySelector('[role="alert"]')?.textContent).toContain('角色ID最多输入6位数字')
    type('角色ID', '123456')
    await flushPromises()
    dialogButton('确定').click()
    await flushPromises()
    expect(api.updateGameTemplate).toHaveBeenCalledWith(expect.objectContaining({ gameId: '101', id: '5', templateName: '大号' }))
    expect(toast.success).toHaveBeenCalledWith('修改成功')
  })

  it('keeps the editor and its inputs on a failed save', async () => {
    api.addGameTemplate.mockRejectedValue(new Error(''))
    await open()
    await wrapper!.find('.id-templates__toolbar .id-templates__add').trigger('click')
    await flushPromises()
    type('别名', '大号')
    type('角色ID', '1')
    type('区服', '微信区')
    await flushPromises()
    dialogButton('确定').click()
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('保存失败，请稍后重试')
    expect(input('别名').value).toBe('大号')
  })

  it('opens nothing when the definitions arrive after another game was chosen', async () => {
    const late = deferred<unknown[]>()
    api.fetchGameUserNeedInfo.mockReturnValueOnce(late.promise)
    await open()
    await wrapper!.find('.id-templates__toolbar .id-templates__add').trigger('click')
    await gameTabs()[1].trigger('click')
    late.resolve(DEFS)
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(chosenGame()).toBe('和平精英')
  })

  it('deletes a template only after the box is confirmed', async () => {
    api.fetchGameTemplates.mockResolvedValue([{ id: '5', templateName: '大号', content: '[]' }])
    api.confirm.mockRejectedValueOnce('cancel').mockResolvedValueOnce('confirm')
    api.deleteGameTemplate.mockResolvedValue(undefined)
    await open()
    await wrapper!.find('button[aria-label="删除模板"]').trigger('click')
    await flushPromises()
    expect(api.deleteGameTemplate).not.toHaveBeenCalled()
    await wrapper!.find('button[aria-label="删除模板"]').trigger('click')
    await flushPromises()
    expect(api.confirm).toHaveBeenCalledWith('删除后不可恢复，确定删除该模板吗？', '删除模板', expect.objectContaining({ type: 'warning', confirmButtonText: '删除', cancelButtonText: '取消' }))
    expect(api.deleteGameTemplate).toHaveBeenCalledWith('5')
    expect(toast.success).toHaveBeenCalledWith('删除成功')
    expect(api.fetchGameTemplates).toHaveBeenCalledTimes(2)
  })
})

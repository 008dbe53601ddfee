/*
 * Checks the pure readers behind the onboarding form, with literal inputs and no requests. They
 * turn loosely shaped server rows into catalogue records, pick the notice's HTML out of an answer
 * and choose the contact field's placeholder.
 */
import { describe, expect, it } from 'vitest'
import { contactPlaceholder, playerEnterNoticeOf, toCatalogGames, toGameCategory } from './playerOnboarding'

describe('catalogue records', () => {
  // An id of 0 counts as present and gives "0", an empty name falls back to "其他", and a row that
  // is no object reads as an empty record.
  it.each<[unknown, { id: string; name: string }]>([
    [{ id: 1, name: '手游' }, { id: '1', name: '手游' }],
    [{ mid: 0, categoryName: '端游' }, { id: '0', name: '端游' }],
    [{ categoryId: 'c', name: '' }, { id: 'c', name: '其他' }],
    ['oops', { id: '', name: '其他' }],
  ])('reads the category %j', (row, category) => {
    expect(toGameCategory(row)).toEqual(category)
  })

  it('reads games by their alternatives and drops those without an id', () => {
    expect(toCatalogGames([{ id: 101, name: '王者荣耀', iconUrl: 'https://i/1.png' }, { mid: 'm', gameName: '和平精英', icon: 'https://i/2.png' }, { gameId: 'g', logo: 'https://i/3.png' }, { name: '无编号' }, null])).toEqual([
      { id: '101', name: '王者荣耀', iconUrl: 'https://i/1.png' },
      { id: 'm', name: '和平精英', iconUrl: 'https://i/2.png' },
      { id: 'g', name: '未命名游戏', iconUrl: 'https://i/3.png' },
    ])
  })
})

describe('the onboarding notice', () => {
  // In the third row `data` is present but is text, so the answer's own notice is not used; that
  // fallback needs `data` to be null or undefined.
  it.each<[unknown, string]>([
    [{ code: '00000', data: { playerEnterNotice: '<p>须知</p>' } }, '<p>须知</p>'],
    [{ playerEnterNotice: '<p>自身</p>' }, '<p>自身</p>'],
    [{ code: '00000', data: 'x', playerEnterNotice: '<p>不读</p>' }, ''],
    [{ code: '00000', data: {} }, ''],
  ])('is read from %j', (answer, html) => {
    expect(playerEnterNoticeOf(answer)).toBe(html)
  })

  // "9" matches no known contact type and gets the general prompt.
  it.each([
    ['1', '请输入联系手机号'],
    ['2', '请输入联系微信号'],
    ['3', '请输入联系QQ号'],
    ['9', '请输入联系方式'],
  ])('the contact type %s asks %s', (type, placeholder) => {
    expect(contactPlaceholder(type)).toBe(placeholder)
  })
})

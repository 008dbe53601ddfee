/*
 * Checks how raw fission tasks, score records and poster templates become the records the pages
 * use. Tasks and score records always yield a result, with missing names, ids and numbers filled
 * in, partly from the row's position. A poster template is refused with null when its geometry or
 * background is unusable. Score records are also read through the shared page reader, which
 * supplies each row's position and the total.
 */
import { describe, expect, it } from 'vitest'
import { readPage } from '@/core/records'
import { FISSION_RECORD_PAGE, toFissionScoreRecord, toFissionTask, toPosterTemplate } from './fission'

/**
 * Joins the row reader and the page options to readPage, so the cases below vary only the data and
 * the page.
 */
const readFissionRecordPage = (data: unknown, pageNum: number, pageSize: number) => readPage(data, toFissionScoreRecord, { pageNum, pageSize }, FISSION_RECORD_PAGE)

describe('fission tasks', () => {
  // Progress is held between 0 and 100, yet Infinity gives 0, since it counts as no number instead
  // of a large one. Positions start at 0 while shown names start at 1: position 2 gives the id
  // 'task_2' and the name '任务 3'.
  it.each([
    ['progress above 100', { taskId: 't1', taskName: '邀请', taskProgress: 150 }, 0, { id: 't1', name: '邀请', progress: 100 }],
    ['progress below 0', { id: 7, taskName: '首单', taskProgress: -5 }, 1, { id: '7', progress: 0 }],
    ['progress as a word', { taskId: 't3', taskProgress: '过半' }, 2, { progress: 0 }],
    ['progress as numeric text', { taskId: 't4', taskProgress: ' 33.3333 ' }, 3, { progress: 33.3333 }],
    ['no name, no id, first place', { currentScore: 'x', taskTotalScore: '50' }, 0, { id: 'task_0', name: '任务 1', currentScore: 0, totalScore: 50 }],
    ['a name but no id', { taskName: '分享', taskProgress: Infinity }, 4, { id: '分享_4', name: '分享', progress: 0 }],
    ['not a record', 'junk', 2, { id: 'task_2', name: '任务 3', currentScore: 0, totalScore: 0, progress: 0 }],
  ])('%s', (_label, raw, position, expected) => {
    // Only the listed keys are compared, so each row states just what it is about.
    expect(toFissionTask(raw, position)).toMatchObject(expected)
  })
})

describe('fission score records', () => {
  // An id falls back to productTaskId, then to order, time and position joined by underscores:
  // 'SN1', 'T' and 3 give 'SN1_T_3'. With no order and an empty time this becomes 'record__5',
  // hence the double underscore.
  it.each([
    ['full record', { id: 'r1', eventType: '邀请', createTime: '2024-03-01 10:00', deltaScore: '5' }, 0, { id: 'r1', eventType: '邀请', createTime: '2024-03-01 10:00', deltaScore: 5 }],
    ['remark when no event type', { productTaskId: 9, remark: '校正', deltaScore: -3 }, 0, { id: '9', eventType: '校正', deltaScore: -3 }],
    ['nothing but an order', { orderSn: 'SN1', createTime: 'T' }, 3, { id: 'SN1_T_3', eventType: '积分变动', deltaScore: 0 }],
    ['nothing at all', {}, 5, { id: 'record__5', eventType: '积分变动', createTime: '', deltaScore: 0 }],
    ['a change that is no number', { id: 'r2', deltaScore: 'lots' }, 0, { deltaScore: 0 }],
  ])('%s', (_label, raw, position, expected) => {
    expect(toFissionScoreRecord(raw, position)).toMatchObject(expected)
  })

  // The last two columns are the rows read and the total. A total that is no number falls back to
  // the row count, but a usable one stands even without rows, as in the case with total 3.
  it.each([
    ['a bare list counts its rows', [{ id: 'a' }, { id: 'b' }], 2, 2],
    ['list with total', { list: [{ id: 'a' }], total: 23 }, 1, 23],
    ['records with totalCount', { records: [{ id: 'a' }], totalCount: '11' }, 1, 11],
    ['rows with count', { rows: [{ id: 'a' }, { id: 'b' }], count: 23 }, 2, 23],
    ['total wins over count', { list: [], total: 4, count: 9 }, 0, 4],
    ['a count that is no number reads as the rows', { list: [{ id: 'a' }], total: 'many' }, 1, 1],
    ['no rows anywhere', { total: 3 }, 0, 3],
    ['not a record', 'junk', 0, 0],
  ])('%s', (_label, data, rows, total) => {
    const page = readFissionRecordPage(data, 1, 10)
    expect(page.rows).toHaveLength(rows)
    expect(page.total).toBe(total)
  })

  it('gives rows without an id their place in the whole list', () => {
    // Page 3 at 10 a page starts after 20 rows, so its first row has position 20; ids made this
    // way do not repeat from page to page.
    expect(readFissionRecordPage({ list: [{}], count: 23 }, 3, 10).rows[0].id).toBe('record__20')
  })
})

describe('poster templates', () => {
  // The QR square lies inside the 300 by 500 canvas: 90 + 120 = 210 across and 340 + 120 = 460
  // down. Each case below changes this template.
  const good = { id: 'p1', posterName: '春日', backgroundUrl: 'https://cdn.test/bg.png', canvasWidth: 300, canvasHeight: 500, qrX: 90, qrY: 340, qrWidth: 120, qrHeight: 120 }
  // Touching an edge is allowed: 180 + 120 = 300 and 380 + 120 = 500 pass. 250 + 100 = 350 and 450
  // + 120 = 570 go past the canvas and are refused.
  it.each([
    ['a good template', {}, true],
    ['numbers as text', { canvasWidth: '300', qrX: '90' }, true],
    ['QR exactly at the edges', { qrX: 180, qrY: 380 }, true],
    ['QR past the right edge', { qrX: 250, qrWidth: 100 }, false],
    ['QR past the bottom edge', { qrY: 450 }, false],
    ['no background', { backgroundUrl: '' }, false],
    ['zero canvas width', { canvasWidth: 0 }, false],
    ['negative QR position', { qrY: -1 }, false],
    ['zero QR height', { qrHeight: 0 }, false],
    ['a number missing', { qrWidth: undefined }, false],
    ['a number that is a word', { canvasHeight: 'tall' }, false],
    ['an infinite number', { qrX: Infinity }, false],
  ])('%s passes: %s', (_label, change, passes) => {
    expect(toPosterTemplate({ ...good, ...change }) !== null).toBe(passes)
  })

  it('names a template without id or name by its place', () => {
    expect(toPosterTemplate({ ...good, id: '', posterName: '' }, 2)).toMatchObject({ id: 'poster_2', name: '海报模板 3' })
    // With a name but no id, the name alone becomes the id; unlike a task's, it gets no position
    // added.
    expect(toPosterTemplate({ ...good, id: null, posterName: '夏日' }, 0)).toMatchObject({ id: '夏日', name: '夏日' })
  })
})

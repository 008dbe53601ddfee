/*
 * Pins down how an upload answer, whose address may sit under several fields and depths, is
 * reduced to one text, with "" standing for no address.
 */
import { describe, expect, it } from 'vitest'
import { resolveUploadUrl } from './profile'

describe('resolveUploadUrl', () => {
  // When several fields are filled, `fileUrl` is expected to win over `filePath` and `path`,
  // whatever their order in the object. A filled text is kept with its surrounding blanks.
  it.each([
    ['data as text, kept as it stands', { code: '00000', data: ' https://f/a.png ' }, ' https://f/a.png '],
    ['data object with url', { data: { url: 'https://f/b.png' } }, 'https://f/b.png'],
    ['fields in their order', { data: { path: 'p', fileUrl: 'f', filePath: 'fp' } }, 'f'],
    ['an empty field is skipped', { data: { url: '', filePath: 'fp' } }, 'fp'],
    ['url holding an object with fileUrl', { data: { url: { fileUrl: 'https://f/c.png' } } }, 'https://f/c.png'],
    ['nested data', { data: { data: { path: '/x.png' } } }, '/x.png'],
    ['a number field reads as text', { data: { url: 42 } }, '42'],
    ['the answer itself without data', { url: 'https://f/d.png' }, 'https://f/d.png'],
    ['a bare text answer', 'https://f/e.png', 'https://f/e.png'],
    ['a refusal without data', { code: 'A0001', msg: '文件过大', data: null }, ''],
    ['an empty success', { code: '00000', data: {} }, ''],
    ['an array', [{ url: 'x' }], ''],
    ['nothing', undefined, ''],
    ['a number answer', 7, ''],
  ])('%s', (_name, answer, expected) => {
    expect(resolveUploadUrl(answer)).toBe(expected)
  })

  it('stops on an answer nested without end', () => {
    let deep: Record<string, unknown> = { url: 'bottom' }
    // Wraps the address in 50 further `url` levels. The expected result is "" and not "bottom", so
    // the search has to give up at some depth.
    for (let i = 0; i < 50; i++) deep = { url: deep }
    expect(resolveUploadUrl({ data: deep })).toBe('')
  })
})

/*
 * Checks the request helpers by direct calls on hand-built request objects, with no server
 * running. The cases centre on odd input: bodies that are not objects, a missing header,
 * unreadable page numbers and unknown callers.
 */
import { describe, expect, it } from 'vitest'
import { body, bearer, pageOf, signedIn } from './request.js'
import type { StandinRequest } from './types.js'

/**
 * The parsed JSON is placed both on the request and in its `body`, and the header is left out
 * entirely when no authorization is given.
 */
function request(json: unknown, authorization?: string): StandinRequest {
  return {
    method: 'POST',
    path: '/x',
    query: new URLSearchParams(),
    headers: authorization === undefined ? {} : { authorization },
    json,
    body: { contentType: '', raw: Buffer.alloc(0), json, parts: [], boundary: '' },
  }
}

describe('stand-in request kit', () => {
  // Anything but a plain object reads as `{}`, so a handler can look up fields without checking
  // first.
  it.each([
    ['an object', { a: 1 }, { a: 1 }],
    ['an array', [1], {}],
    ['a scalar', 'text', {}],
    ['no body', undefined, {}],
  ])('reads %s as the JSON body it names', (_name, json, expected) => {
    expect(body(request(json))).toEqual(expected)
  })

  it.each([
    ['Bearer tk-1', 'tk-1'],
    ['tk-2', 'tk-2'],
    [undefined, ''],
  ])('reads the bearer token of %s', (authorization, token) => {
    expect(bearer(request(null, authorization))).toBe(token)
  })

  it.each([
    ['the first page by default', undefined, undefined, [1, 2]],
    ['a later page', '2', '2', [3, 4]],
    ['an unreadable number as the first page', 'x', 2, [1, 2]],
    ['a page past the end as empty', 9, 2, []],
  ])('pages %s', (_name, pageNum, pageSize, rows) => {
    // The last argument is the page size used when none is given. Page 2 of size 2 skips two rows
    // and gives 3 and 4.
    expect(pageOf([1, 2, 3, 4, 5], pageNum, pageSize, 2).rows).toEqual(rows)
  })

  it('answers a request without a known caller with the expired login, and hands on the caller otherwise', async () => {
    const route = signedIn(
      (token) => (token === 'tk-1' ? { userId: '1' } : undefined),
      (_req, user) => ({ body: user.userId }),
    )
    expect(await route(request(null, 'Bearer nope'))).toEqual({ body: { code: 'A0205', msg: '登录状态已失效，请重新登录', data: null } })
    expect(await route(request(null, 'Bearer tk-1'))).toEqual({ body: '1' })
  })
})

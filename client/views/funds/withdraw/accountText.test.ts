/*
 * Checks the text and path helpers of the withdrawal screens with tables of inputs and expected
 * results. The helpers are called directly; only the return-path cases need a router, built here
 * with one named screen and a catch-all redirect. Rejected paths and links come back as an empty
 * string, while an accepted receipt-code file gives an empty problem text.
 */
import { describe, expect, it } from 'vitest'
import { accountHint, agreementLink, maskAccountNo, safeReturnPath } from './accountText'
import { receiptCodeProblem } from './receiptCode'
import { screenRouter } from '@/testing/mountScreen'

describe('maskAccountNo', () => {
  it.each([
    ['6222021234567890123', '****0123'],
    ['13812345678', '138****5678'],
    ['zhangsan@qq.com', 'zh****@qq.com'],
    ['a@b.cn', 'a****@b.cn'],
    ['ab@b.cn', 'a****@b.cn'],
    ['12', '****12'],
    ['  ', ''],
  ])('%j shows as %j', (accountNo, masked) => {
    expect(maskAccountNo(accountNo)).toBe(masked)
  })

  it('hints a missing account as unset', () => {
    expect([accountHint(''), accountHint(undefined), accountHint('6222021234567890123')]).toEqual(['尚未设置提现资料', '尚未设置提现资料', '已设置：****0123'])
  })
})

describe('safeReturnPath', () => {
  // The catch-all matches any unknown path but has no name, so "/nowhere" resolves to a record and
  // is still refused.
  const router = screenRouter({
    routes: [
      { path: '/my/withdraw', name: 'my-withdraw', component: { render: () => null } },
      { path: '/:pathMatch(.*)*', redirect: '/my/withdraw' },
    ],
  })

  it.each([
    ['/my/withdraw?assetType=DIAMOND_MIN', '/my/withdraw?assetType=DIAMOND_MIN'],
    [['/my/withdraw'], '/my/withdraw'],
    ['//evil.example', ''],
    ['/\\evil.example', ''],
    ['https://evil.example/my/withdraw', ''],
    ['javascript:alert(1)', ''],
    ['/javascript:alert(1)', ''],
    ['my/withdraw', ''],
    ['/nowhere', ''],
    ['', ''],
    [undefined, ''],
  ])('%j returns to %j', (value, path) => {
    expect(safeReturnPath(router, value)).toBe(path)
  })
})

describe('agreementLink', () => {
  it.each([
    ['https://site.example/agreement', 'https://site.example/agreement'],
    [' http://site.example/a ', 'http://site.example/a'],
    ['javascript:alert(1)', ''],
    ['/agreement.html', ''],
    ['', ''],
  ])('%j links to %j', (url, link) => {
    expect(agreementLink(url)).toBe(link)
  })
})

describe('receiptCodeProblem', () => {
  // 10485760 is 10 * 1024 * 1024, the largest size accepted; one byte more is refused.
  it.each([
    ['image/png', 10485760, ''],
    ['image/jpeg', 10485761, '单张图片不能超过 10MB'],
    ['image/webp', 1, ''],
    ['image/gif', 1, '请上传 JPG、PNG 或 WebP 图片'],
  ])('%s of %j bytes: %j', (type, size, problem) => {
    expect(receiptCodeProblem({ type, size })).toBe(problem)
  })
})

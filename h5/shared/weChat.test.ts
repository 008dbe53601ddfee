import { describe, expect, it } from 'vitest'
import { isWeChatAgent } from './weChat'

const WECHAT = 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.47 NetType/WIFI'
const WECHAT_UPPER = 'Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile Safari/537.36 MICROMESSENGER/8.0'
const WORK_ONLY = 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Mobile/15E148 WXWork/4.1'
const WORK_WITH_WECHAT = 'Mozilla/5.0 (Windows NT 10.0) wxwork/4.1.20 MicroMessenger/7.0.1'
const SAFARI = 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1'

describe('isWeChatAgent', () => {
  it.each([
    [WECHAT, true, true],
    [WECHAT_UPPER, true, true],
    [WORK_WITH_WECHAT, true, true],
    [WORK_ONLY, false, true],
    [SAFARI, false, false],
    ['', false, false],
  ])('"%s": WeChat only %s, with WeChat Work %s', (agent, weChatOnly, withWork) => {
    expect(isWeChatAgent(agent)).toBe(weChatOnly)
    expect(isWeChatAgent(agent, { withWork: true })).toBe(withWork)
  })
})

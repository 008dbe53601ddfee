import { describe, expect, it } from 'vitest'
import { apiPaths, buildClubListPath } from './apiPaths'

const entries = Object.entries(apiPaths).flatMap(([key, path]) => (typeof path === 'string' ? [[key, path] as const] : []))

describe('endpoint table', () => {
  it('gives business paths a service prefix and IM paths none', () => {
    const business = /^\/kr-(user|gms|system|pms|oms|pay|sms|media|im)\/app-api\/v1\/[\w/-]+$/
    const im = /^\/(saas|app-api\/im-store|app-api\/infra)\/[\w/-]+$/
    for (const [key, path] of entries) {
      if (key.startsWith('im')) expect(path, key).toMatch(im)
      else if (key === 'fileUpload') expect(path).toBe('/vovazu-system/app-api/v1/files/appUpload')
      else expect(path, key).toMatch(business)
    }
  })

  it.each([
    ['currentUser', '/kr-user/app-api/v1/user/current-user/all-info'],
    ['gamesHome', '/kr-gms/app-api/v1/games/home'],
    ['productsPage', '/kr-pms/app-api/v1/products/page'],
    ['orderSubmit', '/kr-oms/app-api/v1/product-orders/submit'],
    ['orderPrepay', '/kr-pay/app-api/v1/pay/prepay'],
    ['userAsset', '/kr-pay/app-api/v1/pay/getUserAsset'],
    ['homeNotices', '/kr-sms/app-api/v1/notices/obj-by-position'],
    ['voiceRoomJoin', '/kr-media/app-api/v1/media/voice/room/join'],
    ['orderContactSessionRead', '/kr-im/app-api/v1/chat/sessions/read'],
    ['tenantHomeDecor', '/kr-system/app-api/v1/tenant-home-decor'],
    ['imLoginByCode', '/saas/app/auth/login'],
    ['imFileUpload', '/app-api/infra/file/upload'],
  ])('%s is %s', (key, path) => {
    expect(apiPaths[key as keyof typeof apiPaths]).toBe(path)
  })

  it('keeps the two upload endpoints apart', () => {
    expect(apiPaths.profileFileUpload).toBe('/kr-system/app-api/v1/files/appUpload')
    expect(apiPaths.fileUpload).not.toBe(apiPaths.profileFileUpload)
  })

  it('cannot be written', () => {
    expect(Object.isFrozen(apiPaths)).toBe(true)
  })
})

describe('path functions', () => {
  it.each([
    ['a/b?c#d', '/app-api/im-store/conversation/read/a%2Fb%3Fc%23d'],
    [1234567890123, '/app-api/im-store/conversation/read/1234567890123'],
    ['C2C_会话 1', '/app-api/im-store/conversation/read/C2C_%E4%BC%9A%E8%AF%9D%201'],
  ])('imConversationRead(%j) is one segment', (id, path) => {
    expect(apiPaths.imConversationRead(id)).toBe(path)
    expect(new URL(path, 'https://im.example').pathname).toBe(path)
  })

  it.each([
    ['', '/kr-system/app-api/v1/tenant/list-by-platform-game'],
    [null, '/kr-system/app-api/v1/tenant/list-by-platform-game'],
    ['  ', '/kr-system/app-api/v1/tenant/list-by-platform-game'],
    [12, '/kr-system/app-api/v1/tenant/list-by-platform-game/12'],
    [' 7 ', '/kr-system/app-api/v1/tenant/list-by-platform-game/7'],
    ['a/../b', '/kr-system/app-api/v1/tenant/list-by-platform-game/a%2F..%2Fb'],
  ])('buildClubListPath(%j) is %s', (id, path) => {
    expect(buildClubListPath(id)).toBe(path)
  })
})

import { describe, expect, it } from 'vitest'
import { buildSettings } from './hostSettings.js'

const HOST_DIR = '/opt/Tarquel/resources/app.asar/dist-host'
const ENV = {
  VITE_API_HOST: '127.0.0.1:5199',
  TQ_IM_HOST: ' 127.0.0.1:5200 ',
  VITE_IM_HOST: 'ignored.example',
  TQ_DEV_URL: 'http://127.0.0.1:6000',
  VITE_WECHAT_REDIRECT_URI: 'http://127.0.0.1:5199/wechat/callback',
}

describe('host settings', () => {
  it('an installed build uses the production hosts whatever the environment says', () => {
    const settings = buildSettings(HOST_DIR, ENV, false)
    expect(settings).toMatchObject({
      apiHost: 'api.tarquel.com',
      imHost: 'im.tarquel.com',
      webHost: 'www.tarquel.com',
      bareDomain: 'tarquel.com',
      wechatAuthDomains: ['open.weixin.qq.com', 'www.tarquel.com'],
      devUrl: 'http://127.0.0.1:5188',
    })
  })

  it('a development run takes the hosts from the environment, trimmed, ours before the build’s', () => {
    const settings = buildSettings(HOST_DIR, ENV, true)
    expect(settings).toMatchObject({
      apiHost: '127.0.0.1:5199',
      imHost: '127.0.0.1:5200',
      webHost: 'www.tarquel.com',
      devUrl: 'http://127.0.0.1:6000',
      wechatAuthDomains: ['open.weixin.qq.com', '127.0.0.1'],
    })
  })

  it('lays the pages beside the host scripts and the bridge scripts and pictures inside them', () => {
    expect(buildSettings(HOST_DIR, {}, false).paths).toEqual({
      pagesDir: '/opt/Tarquel/resources/app.asar/dist',
      appPreload: `${HOST_DIR}/preload/app.cjs`,
      bubblePreload: `${HOST_DIR}/preload/bubble.cjs`,
      bubbleDir: `${HOST_DIR}/bubble`,
      assetsDir: `${HOST_DIR}/assets`,
    })
  })
})

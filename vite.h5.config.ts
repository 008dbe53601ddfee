// The phone pages of the product's web site (h5/): their own build, apart from the desktop
// client, out to <build folder>-h5 (dist-h5, dist-5251-h5). The web site serves them at their
// own paths and proxies /prod-api and /dev-api on the same origin.
//
// Settings are inlined at build time. The pages' scripts read the web hosts through
// import.meta.env (h5/settings.ts); what only the markup shows (recharge links, footer) is
// written into the HTML here, escaped, from the placeholders %H5_NAME%.
import { createLogger, defineConfig, loadEnv, type Plugin } from 'vite'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const repo = fileURLToPath(new URL('.', import.meta.url))
const root = path.join(repo, 'h5')

function setting(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim()
  return trimmed || fallback
}

/** Markup settings; VITE_WEB_HOST keeps the default of client/core/config.ts. */
export function h5MarkupSettings(env: Record<string, string | undefined>): Record<string, string> {
  const webHost = setting(env.VITE_WEB_HOST, 'www.tarquel.com')
  const makerRechargeHost = setting(env.VITE_H5_MAKER_RECHARGE_HOST, 'pay.vovazu.com')
  return {
    RECHARGE_URL: `https://${webHost}/recharge/`,
    MAKER_RECHARGE_URL: `https://${makerRechargeHost}/recharge/`,
    OPERATOR: setting(env.VITE_H5_OPERATOR, '© Tarquel 版权所有'),
    COMPANY: setting(env.VITE_H5_COMPANY, 'Tarquel 网络科技有限公司'),
    REGISTRATION_NUMBER: setting(env.VITE_H5_REGISTRATION_NUMBER, '沪ICP备00000000号-1'),
    REGISTRATION_NUMBER_WARM: setting(env.VITE_H5_REGISTRATION_NUMBER_WARM, '沪ICP备00000000号-2'),
    AUTHORITY_URL: setting(env.VITE_H5_AUTHORITY_URL, 'https://beian.miit.gov.cn/'),
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function markupSettings(values: Record<string, string>): Plugin {
  return {
    name: 'h5-markup-settings',
    transformIndexHtml(html) {
      return html.replace(/%H5_([A-Z_]+)%/g, (whole, name: string) => {
        const value = values[name]
        if (value === undefined) throw new Error(`unknown page setting ${whole}`)
        return escapeHtml(value)
      })
    },
  }
}

// The WeChat mark is a plain script on purpose (it must block the first paint): not a warning.
const logger = createLogger('warn')
const warn = logger.warn.bind(logger)
logger.warn = (message, options) => {
  if (!message.includes('wechat-mark.js')) warn(message, options)
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, repo, 'VITE_'), ...process.env }
  return {
    root,
    base: './',
    envDir: repo,
    publicDir: path.join(root, 'public'),
    resolve: { alias: { '@': path.join(repo, 'client') } },
    plugins: [markupSettings(h5MarkupSettings(env))],
    build: {
      outDir: path.resolve(repo, `${process.env.TQ_DIST ?? 'dist'}-h5`),
      emptyOutDir: true,
      // Its own folder name, so the web site can hold it beside the client's assets.
      assetsDir: 'h5-assets',
      rollupOptions: {
        input: {
          realNameAuth: path.join(root, 'real-name-auth/index.html'),
          faceVerified: path.join(root, 'real-name-auth/face-verified.html'),
          serviceFee: path.join(root, 'service-fee/index.html'),
          serviceFeeWarm: path.join(root, 'service-fee-warm/index.html'),
        },
      },
    },
    customLogger: logger,
    logLevel: 'warn',
  }
})

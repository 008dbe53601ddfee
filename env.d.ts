/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Host (and port) of the business API; loopback hosts are spoken to over plain http/ws. */
  readonly VITE_API_HOST?: string
  readonly VITE_IM_HOST?: string
  /** The product's web host ("www" label) and its bare domain. */
  readonly VITE_WEB_HOST?: string
  readonly VITE_BARE_DOMAIN?: string
  /** The development web site's host; the phone pages call /dev-api there. */
  readonly VITE_DEV_WEB_HOST?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_REDIRECT_URI?: string
  /** "1" in a build for the browser tests: the room audio runs on the in-memory fake. */
  readonly VITE_FAKE_AUDIO_ROOM?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

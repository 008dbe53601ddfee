// Build settings the phone pages' scripts read: the web sites that serve them.
import { WEB_HOST } from '@/core/config'

const devHost = (import.meta.env.VITE_DEV_WEB_HOST ?? '').trim()

/** The product web site's host name (no port), in lower case. */
export const PRODUCT_WEB_HOSTNAME = WEB_HOST.replace(/:\d+$/, '').toLowerCase()
/** The development web site's host name (no port), in lower case. */
export const DEV_WEB_HOSTNAME = (devHost || 'dev.tarquel.com').replace(/:\d+$/, '').toLowerCase()

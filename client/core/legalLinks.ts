// Addresses of the agreement pages of the product's web site. The first two live on the web
// host (the "www" name), the other two on the bare domain; both hosts are build settings.
import { BARE_DOMAIN, httpOrigin, WEB_HOST } from './config'

export const USER_AGREEMENT_URL = `${httpOrigin(WEB_HOST)}/userAgreement.html?embed=1`
export const PRIVACY_POLICY_URL = `${httpOrigin(WEB_HOST)}/private.html?embed=1`
export const PLAYER_AGREEMENT_URL = `${httpOrigin(BARE_DOMAIN)}/Punching/playerAgreement.html`
export const CLUB_ENTER_AGREEMENT_URL = `${httpOrigin(BARE_DOMAIN)}/Punching/clubEnterAgreement.html`

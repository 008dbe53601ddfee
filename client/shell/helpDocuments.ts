// The help documents of the help centre: pages of the product's web site, opened in the
// system browser, and only over https.
import { WEB_HOST } from '@/core/config'

export type HelpDocumentKey =
  | 'diamondAgreement'
  | 'playerAgreement'
  | 'withdrawAgreement'
  | 'refundRules'
  | 'accountCancelAgreement'
  | 'clubEnterAgreement'
  | 'privacyPolicy'
  | 'userPolicy'

export interface HelpDocument {
  key: HelpDocumentKey
  label: string
  url: string
}

export const HELP_DOCUMENT_UNAVAILABLE_TEXT = '该帮助文档暂不可用'

const HELP_PAGE_BASE = `https://${WEB_HOST}/help.html?protocol=`

function entry(key: HelpDocumentKey, label: string): HelpDocument {
  return Object.freeze({ key, label, url: `${HELP_PAGE_BASE}${key}` })
}

export const HELP_DOCUMENTS: readonly HelpDocument[] = Object.freeze([
  entry('diamondAgreement', '钻石购买协议'),
  entry('playerAgreement', '陪玩师（打手）入驻协议'),
  entry('withdrawAgreement', '提现协议'),
  entry('refundRules', '退款规则'),
  entry('accountCancelAgreement', '账号注销协议'),
  entry('clubEnterAgreement', '俱乐部入驻协议'),
  entry('privacyPolicy', '隐私政策'),
  entry('userPolicy', '用户协议'),
])

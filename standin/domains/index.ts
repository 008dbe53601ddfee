import type { Domain } from '../types.js'
import { registerControl } from './control.js'
import { registerAccount } from './account.js'
import { registerNews } from './news.js'
import { registerProbe } from './probe.js'
import { registerClub } from './club.js'
import { registerFiles } from './files.js'
import { registerOrderContact } from './orderContact.js'
import { registerProfile } from './profile.js'
import { registerIm } from './im/index.js'
import { registerCustomerService } from './customerService.js'
import { registerProducts } from './products.js'
import { registerGameAccounts } from './gameAccounts.js'
import { registerOrders } from './orders.js'
import { registerVoiceRoom } from './voiceRoom.js'
import { registerCoupon } from './coupon.js'
import { registerInvite } from './invite.js'
import { registerFission } from './fission.js'
import { registerAfterSale } from './afterSale.js'
import { registerRank } from './rank.js'
import { registerNotices } from './notices.js'
import { registerRealNameFace } from './realNameFace.js'
import { registerPlayers } from './players.js'
import { registerBlocks } from './blocks.js'
import { registerPayment } from './payment.js'
import { registerMembership } from './membership.js'
import { registerVoiceChatSocket } from './voiceChatSocket.js'
import { registerTeams } from './teams/index.js'

// Every domain module of the stand-in, registered in this order.
export const allDomains: Domain[] = [
  registerControl,
  registerAccount,
  registerNews,
  registerProbe,
  registerClub,
  registerFiles,
  registerOrderContact,
  registerIm,
  registerProfile,
  registerCustomerService,
  registerProducts,
  registerGameAccounts,
  registerOrders,
  registerVoiceRoom,
  registerCoupon,
  registerInvite,
  registerFission,
  registerAfterSale,
  registerRank,
  registerNotices,
  registerRealNameFace,
  registerPlayers,
  registerBlocks,
  registerPayment,
  registerMembership,
  registerVoiceChatSocket,
  registerTeams,
]

// The one table of back-end operations. Request functions name an operation by its key and
// never spell a path themselves. Business paths (service prefix, and `fileUpload`) are
// relative to the business API base, IM paths to the IM API base. The paths are the
// contract with the back end: they go out exactly as written here.
import { stringOrEmpty } from './records'

/** An id as one path segment: "/", "?", "#" and the like are escaped. */
function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value))
}

export const apiPaths = Object.freeze({
  // kr-user: accounts, login, current user, levels, activities, templates, blacklist, after-sale
  // reports, withdrawal accounts, face verification
  captchaEnabled: '/kr-user/app-api/v1/login/captcha-enabled',
  captcha: '/kr-user/app-api/v1/login/captcha',
  getPhoneCode: '/kr-user/app-api/v1/login/get-phone-code',
  loginByCode: '/kr-user/app-api/v1/login/login-by-code',
  loginByWechat: '/kr-user/app-api/v1/login/login-by-wechat',
  completeWxRegister: '/kr-user/app-api/v1/login/complete-wx-register',
  currentUser: '/kr-user/app-api/v1/user/current-user/all-info',
  updateUserInfo: '/kr-user/app-api/v1/user/update-user-info',
  updateUserDefaultRole: '/kr-user/app-api/v1/user/update-user-defaultRole',
  selectPlayerGame: '/kr-user/app-api/v1/user/select-game-player-enter',
  updatePlayerServiceStatus: '/kr-user/app-api/v1/user/update-service-status-new',
  playerGamePoolRefresh: '/kr-user/app-api/v1/user/get-game-pool-refresh',
  serviceCode: '/kr-user/app-api/v1/user/query-service-code',
  collectionToggle: '/kr-user/app-api/v1/user/collection/toggle',
  posterConfigList: '/kr-user/app-api/v1/poster-config/list',
  couponSendBossLevel: '/kr-user/app-api/v1/user/card/send-card-bossLevel',
  bossLevelsGrowth: '/kr-user/app-api/v1/boss-level/boss-levels-and-growth',
  clubBossLevelsGrowth: '/kr-user/app-api/v1/club-boss-level/levels-and-growth',
  playerLevelsByGame: '/kr-user/app-api/v1/player-level/all-by-game',
  playerLevelsAll: '/kr-user/app-api/v1/player-level/all',
  playerLevelApply: '/kr-user/app-api/v1/player-level/apply/submit',
  userActivityPage: '/kr-user/app-api/v1/user/activity/page',
  userActivityDetail: '/kr-user/app-api/v1/user/activity/detail',
  playerEarnestDepositSummary: '/kr-user/app-api/v1/user/player-earnest-deposit-summary',
  withdrawAccountGet: '/kr-user/app-api/v1/user/withdraw-account/get',
  withdrawAccountSet: '/kr-user/app-api/v1/user/withdraw-account/save',
  faceVerifyStart: '/kr-user/app-api/v1/user/face-verify/start',
  faceVerifyQuery: '/kr-user/app-api/v1/user/face-verify/query',
  listPlayers: '/kr-user/app-api/v1/user/list-players',
  playerHome: '/kr-user/app-api/v1/user/get-player-infoById',
  playerSettlementAdd: '/kr-user/app-api/v1/user/game-cert/add',
  selectClub: '/kr-user/app-api/v1/user/sel/update',
  gameTemplateList: '/kr-user/app-api/v1/user/game-template/list',
  gameTemplateAdd: '/kr-user/app-api/v1/user/game-template/add',
  gameTemplateUpdate: '/kr-user/app-api/v1/user/game-template/update',
  gameTemplateDelete: '/kr-user/app-api/v1/user/game-template/delete',
  userBlock: '/kr-user/app-api/v1/user/block/block',
  userUnblock: '/kr-user/app-api/v1/user/block/unblock',
  userBlockList: '/kr-user/app-api/v1/user/block/my-block-list',
  afterSaleSubmit: '/kr-user/app-api/v1/after-sale/submit',
  afterSaleTargetUserSearch: '/kr-user/app-api/v1/after-sale/target-user/search',
  afterSaleMyPage: '/kr-user/app-api/v1/after-sale/my-page',
  afterSaleMyDetail: '/kr-user/app-api/v1/after-sale/my-detail',
  afterSalePublicPage: '/kr-user/app-api/v1/after-sale/public-page',
  afterSalePublicDetail: '/kr-user/app-api/v1/after-sale/public-detail',
  afterSaleComment: '/kr-user/app-api/v1/after-sale/comment',
  afterSaleVote: '/kr-user/app-api/v1/after-sale/vote',
  realNameAuthMy: '/kr-user/app-api/v1/user/real-name-auth/my',

  // kr-gms: games, a club's home data, customer-service groups
  gamesList: '/kr-gms/app-api/v1/games/list',
  gameServersApp: '/kr-gms/app-api/v1/game-servers/game/serversApp',
  platformGamesListAll: '/kr-gms/app-api/v1/platform-games/list-all',
  gameCategories: '/kr-gms/app-api/v1/game-categories/list',
  gamesHome: '/kr-gms/app-api/v1/games/home',
  customerServiceDept: '/kr-gms/app-api/v1/games/im-cs-dept',
  playerEnterNotice: '/kr-gms/app-api/v1/games/player-enter-notice',
  gameUserNeedInfo: '/kr-gms/app-api/v1/game-user-info/queryUserNeedInfo',

  // kr-system: club tags, home banners and news, dictionary, club entry and tenants, home
  // decoration, profile file upload
  tenantTagsList: '/kr-system/app-api/v1/tenant-tags/list',
  homeBannerList: '/kr-system/app-api/v1/app-home-banner/list',
  homeNewsList: '/kr-system/app-api/v1/app-home-news/list',
  customerServiceHome: '/kr-system/app-api/v1/customer-service/getHomeCustomerService',
  dictOptions: '/kr-system/app-api/v1/dict/options',
  profileFileUpload: '/kr-system/app-api/v1/files/appUpload',
  clubEntryApplyMine: '/kr-system/app-api/v1/club-entry-apply/mine',
  clubEntryApplySubmit: '/kr-system/app-api/v1/club-entry-apply/submit',
  clubTenantApply: '/kr-system/app-api/v1/tenant/apply',
  clubTenantStatus: '/kr-system/app-api/v1/tenant/status',
  tenantHomeDecor: '/kr-system/app-api/v1/tenant-home-decor',

  // kr-pms: products and fission tasks
  productsPage: '/kr-pms/app-api/v1/products/page',
  productDetail: '/kr-pms/app-api/v1/products/detail',
  fissionTaskProgress: '/kr-pms/app-api/v1/fission/progress/details/getTaskProgress',
  fissionProgressPage: '/kr-pms/app-api/v1/fission/progress/details/page',

  // kr-oms: orders, progress reports, teammates and team hall, player leaderboard, recharge,
  // penalty and deposit orders
  orderConfirm: '/kr-oms/app-api/v1/product-orders/confirm',
  orderPriceQuote: '/kr-oms/app-api/v1/product-orders/new-price-quote',
  orderSubmit: '/kr-oms/app-api/v1/product-orders/submit',
  tipOrderSubmit: '/kr-oms/app-api/v1/tip-orders/submit',
  orderMy: '/kr-oms/app-api/v1/product-orders/my',
  playerOrderMy: '/kr-oms/app-api/v1/product-orders/gamer/my',
  orderGrabPoolPage: '/kr-oms/app-api/v1/order-grab-pools/page',
  orderGrab: '/kr-oms/app-api/v1/product-orders/grab',
  orderDetail: '/kr-oms/app-api/v1/product-orders/newDetail',
  orderApplyComplete: '/kr-oms/app-api/v1/product-orders/apply-complete',
  orderComplete: '/kr-oms/app-api/v1/product-orders/complete',
  orderRating: '/kr-oms/app-api/v1/product-orders/rating',
  orderComplaintCategories: '/kr-oms/app-api/v1/orderProductComplaint/categories',
  orderComplaintSubmit: '/kr-oms/app-api/v1/orderProductComplaint/submitComplaint',
  refundReasonsList: '/kr-oms/app-api/v1/refund-reasons/list',
  refundApply: '/kr-oms/app-api/v1/product-orders/refund/apply',
  playerLevelOrderSubmit: '/kr-oms/app-api/v1/gamer-upgrade-orders/submit',
  orderProgressReports: '/kr-oms/app-api/v1/order-progress-reports',
  orderProgressReportsPage: '/kr-oms/app-api/v1/order-progress-reports/page',
  orderInviteRecord: '/kr-oms/app-api/v1/product-orders/getMyInviteRecord',
  orderInviteTeammates: '/kr-oms/app-api/v1/product-orders/inviteTeammates',
  orderCancelInviteTeammates: '/kr-oms/app-api/v1/product-orders/cancelInviteTeammates',
  orderChangeInviteTeammates: '/kr-oms/app-api/v1/product-orders/changeInviteTeammates',
  teamHallLimit: '/kr-oms/app-api/v1/team-hall/getTeamHallLimit',
  teamHallPublish: '/kr-oms/app-api/v1/team-hall/publish',
  teamHallPage: '/kr-oms/app-api/v1/team-hall/page',
  teamHallMyMemberships: '/kr-oms/app-api/v1/team-hall/my-memberships',
  teamHallClose: '/kr-oms/app-api/v1/team-hall/close',
  teamHallApply: '/kr-oms/app-api/v1/team-hall/apply',
  teamHallMemberList: '/kr-oms/app-api/v1/team-hall/getTeamHallMemberList',
  teamHallSetShare: '/kr-oms/app-api/v1/team-hall/set-share',
  teamHallKick: '/kr-oms/app-api/v1/team-hall/kick',
  teamHallQuit: '/kr-oms/app-api/v1/team-hall/quit',
  gamerLeaderboard: '/kr-oms/app-api/v1/gamer-leaderboard',
  rechargeConfigs: '/kr-oms/app-api/v1/recharge-configs/display',
  rechargeOrderSubmit: '/kr-oms/app-api/v1/recharge-orders/submit',
  penaltyOrders: '/kr-oms/app-api/v1/penalty-orders/list',
  penaltyAppeal: '/kr-oms/app-api/v1/penalty-orders/appeal',
  penaltyAppealRecords: '/kr-oms/app-api/v1/penalty-orders/getMyPenaltiesAppeal',
  depositOrderSubmit: '/kr-oms/app-api/v1/deposit-orders/submit',

  // kr-pay: payment, invitations, rankings, assets and withdrawals
  orderPayVerify: '/kr-pay/app-api/v1/pay/orderVerify',
  orderPrepay: '/kr-pay/app-api/v1/pay/prepay',
  inviteActivityDetail: '/kr-pay/app-api/v1/pay/invite-activity/detail',
  inviteActivityRecords: '/kr-pay/app-api/v1/pay/invite-activity/my-records',
  inviteActivityRebates: '/kr-pay/app-api/v1/pay/invite-activity/my-rebates',
  inviteActivityBind: '/kr-pay/app-api/v1/pay/invite-activity/bind',
  rankList: '/kr-pay/app-api/v1/pay/rank/list',
  rankData: '/kr-pay/app-api/v1/pay/rank/data',
  userAsset: '/kr-pay/app-api/v1/pay/getUserAsset',
  withdrawApply: '/kr-pay/app-api/v1/pay/withdraw/apply',
  withdrawPreview: '/kr-pay/app-api/v1/pay/withdraw/preview',
  withdrawLimit: '/kr-pay/app-api/v1/pay/getUserWithdrawLimit',
  withdrawRecordPage: '/kr-pay/app-api/v1/pay/withdraw-record/page',
  assetLogPage: '/kr-pay/app-api/v1/pay/asset-log/page',

  // kr-sms: coupons, notices, banners
  couponList: '/kr-sms/app-api/v1/cards/my',
  couponRedeem: '/kr-sms/app-api/v1/redeem-codes/redeem',
  noticePositionList: '/kr-sms/app-api/v1/notices-with-read/position-list',
  noticePlayerList: '/kr-sms/app-api/v1/notices-with-read/boss-list',
  noticePlayerPersonalList: '/kr-sms/app-api/v1/notices-with-read/personal-list',
  noticeDetail: '/kr-sms/app-api/v1/notices-with-read/detail',
  noticeMarkRead: '/kr-sms/app-api/v1/notices-with-read/mark-read',
  noticeReadStatus: '/kr-sms/app-api/v1/notices-with-read/read-status',
  withdrawNotice: '/kr-sms/app-api/v1/notices/withdraw-notice',
  homeNotices: '/kr-sms/app-api/v1/notices/obj-by-position',
  bannersByPosition: '/kr-sms/app-api/v1/banners/list-by-position',

  // kr-media: voice rooms
  voiceCategoryList: '/kr-media/app-api/v1/media/voice/category/list',
  voiceCategoryTopList: '/kr-media/app-api/v1/media/voice/category/top-list',
  voiceRoomList: '/kr-media/app-api/v1/media/voice/room/list',
  voiceRoomCreate: '/kr-media/app-api/v1/media/voice/room/create',
  voiceRoomJoin: '/kr-media/app-api/v1/media/voice/room/join',
  voiceRoomLeave: '/kr-media/app-api/v1/media/voice/room/leave',
  voiceRoomGet: '/kr-media/app-api/v1/media/voice/room/get',
  voiceRoomMemberGet: '/kr-media/app-api/v1/media/voice/room/member/get',
  voiceRoomMemberList: '/kr-media/app-api/v1/media/voice/room/member/list',
  voiceRoomClose: '/kr-media/app-api/v1/media/voice/room/close',
  voiceRoomKick: '/kr-media/app-api/v1/media/voice/room/kick',
  voiceRoomHostEnable: '/kr-media/app-api/v1/media/voice/room/host-enable',
  voiceRoomAssignSeat: '/kr-media/app-api/v1/media/voice/room/assign-seat',
  voiceRoomSeatToAudience: '/kr-media/app-api/v1/media/voice/room/seat-to-audience',
  voiceRoomSeatToAudienceThis: '/kr-media/app-api/v1/media/voice/room/seat-to-audience-this',
  voiceRoomMicOn: '/kr-media/app-api/v1/media/voice/room/mic-on',
  voiceRoomMicOff: '/kr-media/app-api/v1/media/voice/room/mic-off',
  voiceRoomMicOnThis: '/kr-media/app-api/v1/media/voice/room/mic-on-this',
  voiceRoomMicOffThis: '/kr-media/app-api/v1/media/voice/room/mic-off-this',
  voiceQueueJoin: '/kr-media/app-api/v1/media/voice/room/mic-queue/join',
  voiceQueueList: '/kr-media/app-api/v1/media/voice/room/mic-queue/list',
  voiceQueueCancel: '/kr-media/app-api/v1/media/voice/room/mic-queue/cancel',
  voiceChatWsConfig: '/kr-media/app-api/v1/media/voice/room/chat/ws-config',
  voiceChatList: '/kr-media/app-api/v1/media/voice/room/chat/list',
  voiceChatDispatch: '/kr-media/app-api/v1/media/voice/room/chat/dispatch',
  voiceChatMute: '/kr-media/app-api/v1/media/voice/room/chat/mute',
  voiceChatUnmute: '/kr-media/app-api/v1/media/voice/room/chat/unmute',
  voiceChatMuteAll: '/kr-media/app-api/v1/media/voice/room/chat/mute-all',
  voiceChatUnmuteAll: '/kr-media/app-api/v1/media/voice/room/chat/unmute-all',

  // the general file upload (its own prefix, not kr-system)
  fileUpload: '/vovazu-system/app-api/v1/files/appUpload',

  // kr-im: order-contact sessions
  orderContactSessions: '/kr-im/app-api/v1/chat/sessions',
  orderContactSessionList: '/kr-im/app-api/v1/chat/sessions/list',
  orderContactMessageList: '/kr-im/app-api/v1/chat/sessions/messages/list',
  orderContactSessionRead: '/kr-im/app-api/v1/chat/sessions/read',

  // IM API (relative to the IM API base, no service prefix)
  imLoginByCode: '/saas/app/auth/login',
  imConversationList: '/app-api/im-store/conversation/list',
  imConversationRead: (conversationId: string | number): string =>
    `/app-api/im-store/conversation/read/${pathSegment(conversationId)}`,
  imC2cConversationCreate: '/app-api/im-store/conversation/c2c/create',
  imOrderConversationCreate: '/app-api/im-store/conversation/order/create',
  imMessageList: '/app-api/im-store/message/list',
  imRatingSubmit: '/app-api/im-store/rating',
  imFileUpload: '/app-api/infra/file/upload',
})

export type ApiPathKey = keyof typeof apiPaths

const CLUB_LIST_PATH = '/kr-system/app-api/v1/tenant/list-by-platform-game'

/**
 * The club list of one platform game (GET with `pageNum`, `pageSize`, `tenantName`, `tagIds`).
 * An empty id means all games and asks the list without the game segment.
 */
export function buildClubListPath(platformGameId?: string | number | null): string {
  const id = stringOrEmpty(platformGameId, { trim: true })
  return id ? `${CLUB_LIST_PATH}/${pathSegment(id)}` : CLUB_LIST_PATH
}

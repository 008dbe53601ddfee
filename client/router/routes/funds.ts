// Money: diamonds, the deposit, penalties and withdrawals.
import { routeArea } from './area'
import { auth, player } from './meta'

/**
 * Writing the loaders as functions puts off each download until a route asks for it. index.ts
 * merges the names into the joint `screens` map, so they have to be unique across the areas.
 */
const screens = {
  DiamondRechargeView: () => import('@/views/funds/recharge/DiamondRechargeView.vue'),
  // Its route carries an `orderNo` param, where the order routes in routes.ts use `orderSn`, so
  // params can't be passed from one to the other unchanged.
  DepositCashierView: () => import('@/views/funds/deposit/DepositCashierView.vue'),
  PenaltyRecordsView: () => import('@/views/funds/penalty/PenaltyRecordsView.vue'),
  DepositDetailView: () => import('@/views/funds/deposit/DepositDetailView.vue'),
  DepositRechargeView: () => import('@/views/funds/deposit/DepositRechargeView.vue'),
  WithdrawView: () => import('@/views/funds/withdraw/WithdrawView.vue'),
  WithdrawalAccountView: () => import('@/views/funds/withdraw/WithdrawalAccountView.vue'),
  ClubBalanceWithdrawView: () => import('@/views/funds/clubBalance/ClubBalanceWithdrawView.vue'),
}

/**
 * Diamond recharge asks for a login alone; the other records here spread `player`. Paths are no
 * guide to nesting: /my/deposit-cashier/:orderNo is under `pages` and replaces the personal
 * centre, while /my/deposit-recharge is under `centre` and stays inside MyView. Moving a record
 * between the lists changes its layout but not its address or name.
 */
export const fundsRoutes = routeArea({
  screens,
  // Siblings of `my`, not its children: they replace the personal centre.
  pages: [
    { path: '/my/recharge', name: 'my-recharge', component: screens.DiamondRechargeView, meta: { ...auth, title: '钻石充值' } },
    {
      path: '/my/deposit-cashier/:orderNo',
      name: 'my-deposit-cashier',
      component: screens.DepositCashierView,
      meta: { ...player, title: '保证金收银台' },
    },
  ],
  centre: [
    {
      path: '/my/penalty-records',
      name: 'my-penalty-records',
      component: screens.PenaltyRecordsView,
      meta: { ...player, title: '罚款记录' },
    },
    {
      path: '/my/deposit-detail',
      name: 'my-deposit-detail',
      component: screens.DepositDetailView,
      meta: { ...player, title: '保证金明细' },
    },
    {
      path: '/my/deposit-recharge',
      name: 'my-deposit-recharge',
      component: screens.DepositRechargeView,
      meta: { ...player, title: '保证金充值' },
    },
    { path: '/my/withdraw', name: 'my-withdraw', component: screens.WithdrawView, meta: { ...player, title: '提现' } },
    {
      path: '/my/withdrawal-account',
      name: 'my-withdrawal-account',
      component: screens.WithdrawalAccountView,
      meta: { ...player, title: '提现信息设置' },
    },
    {
      path: '/my/club-balance-withdraw',
      name: 'my-club-balance-withdraw',
      component: screens.ClubBalanceWithdrawView,
      meta: { ...player, title: '俱乐部余额提现' },
    },
  ],
})

// The funds domain's fixtures: recharge tiles, the deposit of each game, the two asset
// ledgers, penalties and appeal records. Every account starts from the same copy.

/** The tiles: one without `totalDiamondCount`, one named by `configId`, one without any id. */
export function rechargeTiles(): Array<Record<string, unknown>> {
  return [
    { id: 'T6', rechargeAmount: 6, diamondCount: 6, bonusDiamondCount: 0, totalDiamondCount: 6 },
    { id: 'T30', rechargeAmount: '30', diamondCount: 30, bonusDiamondCount: 3 },
    { configId: 'T68', rechargeAmount: '￥68', diamondCount: 68, bonusDiamondCount: 8, totalDiamondCount: 76 },
    { rechargeAmount: 128, diamondCount: 128, bonusDiamondCount: 20, totalDiamondCount: 148 },
  ]
}

/** The game a request without one means. */
export const DEFAULT_GAME = '101'

export interface DepositOfGame {
  /** A number, null, or absent (undefined) from the answer. */
  current: number | null | undefined
  required: number
}

/**
 * The deposit per game: 101 short of its requirement, 102 negative, 103 null, 104 without
 * the field, 105 short by 12.3.
 */
export function depositsByGame(): Map<string, DepositOfGame> {
  return new Map<string, DepositOfGame>([
    ['101', { current: 30, required: 100 }],
    ['102', { current: -5, required: 50 }],
    ['103', { current: null, required: 50 }],
    ['104', { current: undefined, required: 50 }],
    ['105', { current: 87.7, required: 100 }],
  ])
}

export const LEDGER_ROWS = 23

/**
 * 23 ledger lines of an asset kind, newest first: the first one names its kind in lower
 * case against the sign of its amount, the second has no kind, the third no amount.
 */
export function ledgerOf(assetType: string): Array<Record<string, unknown>> {
  const deposit = assetType === 'PLEDGE_MIN'
  return Array.from({ length: LEDGER_ROWS }, (_, i) => {
    const day = String(28 - i).padStart(2, '0')
    const base: Record<string, unknown> = {
      id: `${deposit ? 'PL' : 'DM'}${String(i + 1).padStart(4, '0')}`,
      createTime: `2025-03-${day} 10:00:00`,
      remark: i % 4 === 0 ? '' : `${deposit ? '保证金' : '余额'}第${i + 1}笔`,
    }
    if (i === 0) return { ...base, changeTypeDesc: '人工调整', amountType: 'income', changeAmount: -5 }
    if (i === 1) return { ...base, changeType: 'PENALTY', amount: -5, statusDesc: '已完成' }
    if (i === 2) return { ...base }
    const expense = i % 3 === 0
    return {
      ...base,
      changeTypeDesc: expense ? (deposit ? '保证金提现' : '余额提现') : deposit ? '保证金充值' : '订单结算',
      amountType: expense ? 'EXPENSE' : 'INCOME',
      changeAmount: expense ? -(i + 0.5) : i * 2,
    }
  })
}

export interface Penalty {
  orderSn: string
  penaltyAmount: number | undefined
  penaltyPayStatus: '1' | '2'
  penaltyTime: string
  penaltyReason?: string
  penaltyDesc?: string
}

/** 15 penalties: 8 unpaid, 7 paid; the last is of no amount. */
export function penalties(): Penalty[] {
  return Array.from({ length: 15 }, (_, i) => {
    const n = i + 1
    const penalty: Penalty = {
      orderSn: `PN2025${String(n).padStart(6, '0')}`,
      penaltyAmount: n === 15 ? undefined : n * 10 + (n % 2 === 0 ? 0.5 : 0),
      penaltyPayStatus: i % 2 === 0 ? '1' : '2',
      penaltyTime: `2025-03-${String(n + 1).padStart(2, '0')} 12:00:00`,
    }
    if (n % 2 === 0) penalty.penaltyDesc = `超时未完成订单（第${n}次）`
    else penalty.penaltyReason = `服务态度投诉（第${n}次）`
    return penalty
  })
}

export interface Appeal {
  orderSn: string
  appealAmount: number
  status: number
  statusDesc?: string
  handleRemark?: string
  handleTime?: string
  appealContent: string
  createTime: string
  appealImages: string
}

export const APPEAL_PICTURE_ORIGIN = 'https://img.standin.test'

/** Three decided or waiting appeals; the first holds two pictures and a blank between commas. */
export function appeals(): Appeal[] {
  return [
    {
      orderSn: 'PN2025000002',
      appealAmount: 20.5,
      status: 1,
      handleRemark: '核实无误，已退回',
      handleTime: '2025-03-06 09:00:00',
      appealContent: '订单按时完成，有截图为证',
      createTime: '2025-03-05 18:00:00',
      appealImages: `${APPEAL_PICTURE_ORIGIN}/appeal-a.png,,${APPEAL_PICTURE_ORIGIN}/appeal-b.png`,
    },
    {
      orderSn: 'PN2025000004',
      appealAmount: 10,
      status: 2,
      statusDesc: '驳回',
      handleRemark: '证据不足',
      handleTime: '2025-03-07 09:00:00',
      appealContent: '并非本人原因',
      createTime: '2025-03-06 18:00:00',
      appealImages: '',
    },
    { orderSn: 'PN2025000006', appealAmount: 30, status: 0, appealContent: '请复核', createTime: '2025-03-08 18:00:00', appealImages: '' },
  ]
}

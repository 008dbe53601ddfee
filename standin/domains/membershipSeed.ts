// The membership domain's fixtures: the boss and club levels with their benefits, and the
// player levels by game (one game that starts every account unapplied, one with each status).
export interface BenefitDef {
  id: string
  benefitName?: string
  name?: string
  benefitDesc?: string
  cycle: string
  /** Claimable at all (some benefits are privileges, not coupons). */
  claimable: boolean
  /** "ok" a generated picture, "broken" an address that fails, "none" no picture. */
  picture: 'ok' | 'broken' | 'none'
}

export interface BossLevelDef {
  id: string
  levelNo: string
  levelName: string
  color: string
  growth: number
  benefits: BenefitDef[]
}

export interface PackageDef {
  id?: string
  name?: string
  packageName?: string
  description?: string
  price: number
  day: number
}

export interface PlayerLevelDef {
  id: string
  levelNo: string
  levelName: string
  upgradePrice?: number | string
  day?: number
  packages?: PackageDef[]
  /** The application status every account starts with ("" none). */
  startStatus?: string
  benefits: Array<{ benefitName?: string; benefitText?: string; withPicture?: boolean }>
}

const week = (id: string, name: string, picture: BenefitDef['picture'] = 'ok'): BenefitDef => ({ id, benefitName: name, benefitDesc: `${name}，每周可领取一次`, cycle: 'week', claimable: true, picture })

// Sent out of level order on purpose: the client sorts by `levelNo`.
export const BOSS_LEVELS: readonly BossLevelDef[] = [
  { id: 'bl-3', levelNo: '3', levelName: '黄金会员', color: '#d69e2e', growth: 3000, benefits: [week('bb-3-1', '黄金满减券'), { id: 'bb-3-2', benefitName: '专属客服', cycle: 'indefinitely', claimable: false, picture: 'none' }] },
  { id: 'bl-1', levelNo: '1', levelName: '青铜会员', color: '#9c4221', growth: 0, benefits: [week('bb-1-1', '青铜体验券')] },
  {
    id: 'bl-2',
    levelNo: '2',
    levelName: '白银会员',
    color: '#718096',
    growth: 1000,
    benefits: [
      week('bb-2-1', '白银满减券'),
      { id: 'bb-2-2', benefitName: '每日签到券', benefitDesc: '每天可领取一张', cycle: 'DAY', claimable: true, picture: 'broken' },
      { id: 'bb-2-3', name: '优先派单', cycle: 'month', claimable: false, picture: 'none' },
    ],
  },
  { id: 'bl-5', levelNo: '5', levelName: '钻石会员', color: '#3182ce', growth: 20000, benefits: [week('bb-5-1', '钻石礼包')] },
  { id: 'bl-4', levelNo: '4', levelName: '铂金会员', color: '#319795', growth: 8000, benefits: [] },
]

export const CLUB_LEVELS: readonly BossLevelDef[] = [
  { id: 'cl-1', levelNo: '1', levelName: '俱乐部一级', color: '#805ad5', growth: 0, benefits: [week('cb-1-1', '俱乐部周券'), { id: 'cb-1-2', benefitName: '俱乐部年礼', cycle: 'year', claimable: true, picture: 'ok' }] },
  { id: 'cl-2', levelNo: '2', levelName: '俱乐部二级', color: '#6b46c1', growth: 500, benefits: [week('cb-2-1', '俱乐部二级券')] },
]

/** Player levels by game: 101 starts every account unapplied, 102 has one level in each status. */
export const PLAYER_LEVELS: Readonly<Record<string, readonly PlayerLevelDef[]>> = {
  '101': [
    {
      id: 'pl-101-2',
      levelNo: '2',
      levelName: '白银打手',
      upgradePrice: '60.5',
      day: 30,
      benefits: [{ benefitName: '优先接单', benefitText: '抢单优先展示' }],
    },
    {
      id: 'pl-101-1',
      levelNo: '1',
      levelName: '青铜打手',
      upgradePrice: 30,
      day: 30,
      packages: [
        { id: 'pk-101-1-m', name: '月卡', description: '30天', price: 30, day: 30 },
        { packageName: '季卡', price: 80, day: 90 },
      ],
      benefits: [{ benefitName: '接单资格', benefitText: '可抢青铜订单', withPicture: true }, {}],
    },
    { id: 'pl-101-3', levelNo: '3', levelName: '黄金打手', benefits: [] },
  ],
  '102': [
    { id: 'pl-102-1', levelNo: '1', levelName: '见习打手', upgradePrice: 10, day: 7, startStatus: 'approved', benefits: [{ benefitName: '见习资格' }] },
    { id: 'pl-102-2', levelNo: '2', levelName: '正式打手', upgradePrice: 20, day: 30, startStatus: 'PENDING', benefits: [] },
    { id: 'pl-102-3', levelNo: '3', levelName: '资深打手', upgradePrice: 40, day: 30, startStatus: 'REJECTED', benefits: [] },
    { id: 'pl-102-4', levelNo: '', levelName: '', upgradePrice: 99, day: 30, startStatus: 'ARCHIVED', benefits: [] },
  ],
}

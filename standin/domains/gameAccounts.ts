// Game accounts: the fields each game asks a boss to fill in, and the boss's saved sets
// of values per game (templates), kept per account and game. Test controls live under
// /__standin/game-accounts/...
import { biz, body, controlDone, controlRefused, fail, ok, signedIn, text } from '../request.js'
import type { StandinApp } from '../types.js'
import { actorOf } from './account.js'

/** Field definitions per game id, spelled as the back end sends them (every alternative name in use). */
export const GAME_FIELDS: Readonly<Record<string, ReadonlyArray<Record<string, unknown>>>> = Object.freeze({
  '101': [
    { id: 1, configKey: 'roleId', label: '角色ID', placeholder: '请输入11位角色ID', required: true, ruleJson: '{"type":"number","maxLength":"11"}' },
    { id: 2, key: 'roleName', title: '角色名', placeHolder: '游戏内角色名', isRequired: true, ruleJson: { type: 'text', maxLength: 12 } },
    { id: 3, name: 'server', label: '区服备注', tip: '选填', required: false, ruleJson: '{type: number' },
    // neither key nor label: the form makes up both
    { id: 4, placeholder: '其他信息', required: false, length: 20 },
  ],
  '102': [
    { id: 5, configKey: 'gameNick', label: '游戏昵称', required: true, ruleJson: '' },
    { id: 6, configKey: 'qq', label: 'QQ号', required: true, isRequired: false, ruleJson: { type: 'number', maxLength: 12 } },
  ],
})

interface Template {
  id: string
  gameId: string
  templateName: string
  content: string
}

interface GameAccountsState {
  /** userId → that account's templates of every game. */
  templates: Map<string, Template[]>
  nextId: number
  /** The next add answers no id (once). */
  addWithoutId: boolean
}

/** The templates the seed control gives an account of the ordinary game: one whose content is no JSON, two of one name. */
function fixtureTemplates(s: GameAccountsState): Template[] {
  const content = (roleId: string, roleName: string) =>
    JSON.stringify([
      { id: 1, label: '角色ID', configKey: 'roleId', content: roleId },
      { id: 2, label: '角色名', configKey: 'roleName', content: roleName },
    ])
  return [
    { templateName: '大号', content: content('12345678901', '王者大号') },
    { templateName: '坏模板', content: '{not json' },
    { templateName: '小号', content: content('22222222222', '小号甲') },
    { templateName: '小号', content: content('33333333333', '小号乙') },
  ].map((t) => ({ ...t, id: String(s.nextId++), gameId: '101' }))
}

const KEY = 'gameAccounts'
const NAME_LIMIT = 30

/** The next add of a template answers without its id. */
export function answerNextAddWithoutId(app: StandinApp): void {
  app.domainState<GameAccountsState>(KEY, seed).addWithoutId = true
}

function seed(): GameAccountsState {
  return { templates: new Map(), nextId: 1, addWithoutId: false }
}

export function registerGameAccounts(app: StandinApp): void {
  const state = () => app.domainState<GameAccountsState>(KEY, seed)
  const actor = (token: string) => actorOf(app, token)
  const mine = (userId: string) => {
    const s = state()
    const list = s.templates.get(userId) ?? []
    s.templates.set(userId, list)
    return list
  }

  app.route(
    'POST',
    biz('kr-gms', 'game-user-info/queryUserNeedInfo'),
    signedIn(actor, (req) => ok((GAME_FIELDS[text(body(req).gameId)] ?? []).map((f) => ({ ...f })))),
  )

  app.route(
    'POST',
    biz('kr-user', 'user/game-template/list'),
    signedIn(actor, (req, user) => {
      const gameId = text(body(req).gameId)
      return ok(mine(user.userId).filter((t) => t.gameId === gameId).map((t) => ({ ...t })))
    }),
  )

  app.route(
    'POST',
    biz('kr-user', 'user/game-template/add'),
    signedIn(actor, (req, user) => {
      const b = body(req)
      const gameId = text(b.gameId)
      const templateName = text(b.templateName)
      if (!gameId) return fail('A0400', '游戏不能为空')
      if (!templateName || templateName.length > NAME_LIMIT) return fail('A0400', '模板名称需为1-30个字符')
      const template: Template = { id: String(state().nextId++), gameId, templateName, content: text(b.content) }
      mine(user.userId).push(template)
      const s = state()
      const withoutId = s.addWithoutId
      s.addWithoutId = false
      return ok(withoutId ? null : template.id)
    }),
  )

  app.route(
    'POST',
    biz('kr-user', 'user/game-template/update'),
    signedIn(actor, (req, user) => {
      const b = body(req)
      const template = mine(user.userId).find((t) => t.id === text(b.id) && t.gameId === text(b.gameId))
      if (!template) return fail('A0404', '模板不存在')
      const templateName = text(b.templateName)
      if (!templateName || templateName.length > NAME_LIMIT) return fail('A0400', '模板名称需为1-30个字符')
      template.templateName = templateName
      template.content = text(b.content)
      return ok(null)
    }),
  )

  app.route(
    'POST',
    biz('kr-user', 'user/game-template/delete'),
    signedIn(actor, (req, user) => {
      const list = mine(user.userId)
      const at = list.findIndex((t) => t.id === text(body(req).id))
      if (at < 0) return fail('A0404', '模板不存在')
      list.splice(at, 1)
      return ok(null)
    }),
  )

  // --- test controls ---------------------------------------------------------------

  // The templates a signed-in caller keeps (every game).
  app.route('POST', '/__standin/game-accounts/templates', (req) => {
    const who = actor(text(body(req).token))
    if (!who) return controlRefused()
    return controlDone({ templates: mine(who.userId).map((t) => ({ ...t })) })
  })

  // Gives a signed-in caller the fixture templates of the ordinary game.
  app.route('POST', '/__standin/game-accounts/seed-templates', (req) => {
    const who = actor(text(body(req).token))
    if (!who) return controlRefused()
    mine(who.userId).push(...fixtureTemplates(state()))
    return controlDone()
  })

  // The next add answers without the new template's id.
  app.route('POST', '/__standin/game-accounts/add-without-id', () => {
    answerNextAddWithoutId(app)
    return controlDone()
  })
}

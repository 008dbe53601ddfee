// Game-account fields: which fields a game asks a boss to fill in (each with a small rule,
// digits only or text, at most so many characters), the boss's saved sets of values per
// game (templates, "ID模版"), and the functions that read and apply a field's rule.
import { apiPaths } from '@/core/apiPaths'
import { apiPost, postData } from '@/core/http'
import { asPlainObject, finiteNumber, firstNonBlank, isPlainObject, pageRows, primitiveText, trimmedText, type PlainObject } from '@/core/records'

/** One field definition as the back end sends it; each reader names the alternatives it accepts. */
export interface GameAccountField extends PlainObject {
  id?: unknown
  configKey?: unknown
  key?: unknown
  name?: unknown
  label?: unknown
  title?: unknown
  placeholder?: unknown
  placeHolder?: unknown
  tip?: unknown
  required?: unknown
  isRequired?: unknown
  ruleJson?: unknown
  maxLength?: unknown
  length?: unknown
}

export interface FieldRule {
  type: 'number' | 'text'
  /** A whole number above 0. */
  maxLength: number
}

/** One saved template; `content` is the JSON text of its entries ({id, label, configKey, content}). */
export interface GameAccountTemplate extends PlainObject {
  id: string
  templateName: string
  content: string
}

export interface GameTemplateInput {
  gameId: unknown
  templateName: string
  content: string
}

const DEFAULT_MAX_LENGTH = 100

/** These lists come as the data itself; only records count. */
const BARE_RECORDS = { rowKeys: [], recordsOnly: true } as const

async function fetchRecords(path: string, gameId: unknown): Promise<PlainObject[]> {
  return pageRows(await postData(path, { gameId: trimmedText(gameId) }), BARE_RECORDS) as PlainObject[]
}

function toTemplate(raw: PlainObject): GameAccountTemplate {
  return { ...raw, id: trimmedText(raw.id), templateName: primitiveText(raw.templateName), content: primitiveText(raw.content) }
}

/** The current user's templates of a game. */
export async function fetchGameTemplates(gameId: unknown): Promise<GameAccountTemplate[]> {
  return (await fetchRecords(apiPaths.gameTemplateList, gameId)).map(toTemplate)
}

/** The account fields a game asks for, as the back end sends them. */
export async function fetchGameUserNeedInfo(gameId: unknown): Promise<GameAccountField[]> {
  return fetchRecords(apiPaths.gameUserNeedInfo, gameId)
}

/** Saves a new template; gives its id ("" when the answer named none). */
export async function addGameTemplate({ gameId, templateName, content }: GameTemplateInput): Promise<string> {
  const data = await postData(apiPaths.gameTemplateAdd, { gameId: trimmedText(gameId), templateName, content })
  return isPlainObject(data) ? firstNonBlank(data.id) : firstNonBlank(data)
}

export async function updateGameTemplate({ gameId, id, templateName, content }: GameTemplateInput & { id: unknown }): Promise<void> {
  await apiPost(apiPaths.gameTemplateUpdate, { gameId: trimmedText(gameId), id: trimmedText(id), templateName, content })
}

export async function deleteGameTemplate(id: unknown): Promise<void> {
  await apiPost(apiPaths.gameTemplateDelete, { id: trimmedText(id) })
}

/** A field's rule from its `ruleJson` (an object or a JSON text); text of the default length otherwise. */
export function parseFieldRule(ruleJson: unknown, defaultLength: unknown = DEFAULT_MAX_LENGTH): FieldRule {
  const fallbackLength = typeof defaultLength === 'number' && defaultLength >= 1 ? Math.floor(defaultLength) : DEFAULT_MAX_LENGTH
  const fallback: FieldRule = { type: 'text', maxLength: fallbackLength }
  if (ruleJson === undefined || ruleJson === null || ruleJson === '' || ruleJson === false || ruleJson === 0) return fallback
  let rule: unknown = ruleJson
  if (typeof ruleJson === 'string') {
    try {
      rule = JSON.parse(ruleJson)
    } catch {
      return fallback
    }
  }
  if (!isPlainObject(rule)) return fallback
  const length = finiteNumber(rule.maxLength)
  return {
    type: rule.type === 'number' ? 'number' : 'text',
    maxLength: length !== undefined && length >= 1 ? Math.floor(length) : fallback.maxLength,
  }
}

/** The value as text with everything but the digits 0 to 9 removed. */
export function stripNonDigits(value: unknown): string {
  return primitiveText(value).replace(/[^0-9]/g, '')
}

/** "" when the value is acceptable, else the message to show (the empty message for a blank value). */
export function validateFieldValue(value: unknown, rule: FieldRule | null | undefined, label: unknown, emptyMessage = ''): string {
  const text = trimmedText(value)
  if (!text) return emptyMessage
  const name = primitiveText(label)
  const isNumber = rule?.type === 'number'
  if (isNumber && /[^0-9]/.test(text)) return `${name}只能输入数字`
  // Lengths in 16-bit units, as the text inputs count them for their own limit.
  if (rule && rule.maxLength > 0 && text.length > rule.maxLength) {
    return isNumber ? `${name}最多输入${rule.maxLength}位数字` : `${name}最多输入${rule.maxLength}个字符`
  }
  return ''
}

// ---------------------------------------------------------------------------------------
// The templates page's records

/** A game of the templates page's tabs. */
export interface TemplateGame {
  id: string
  name: string
}

/** One stored entry of a template. */
export interface GameTemplateField {
  id: string
  label: string
  content: string
  configKey: string
}

/** A template as the templates page shows it. */
export interface GameTemplateCard {
  id: string
  templateName: string
  fields: GameTemplateField[]
}

/** One input of the templates page's editor: the definition as sent, its value, placeholder and rule. */
export interface TemplateEditorField extends GameAccountField {
  content: string
  placeHolder: string
  rule: FieldRule
}

/** A catalogue game as a tab: `id` (else `mid`, `gameId`) as text, `name` (else `gameName`, "未命名"). */
export function toTemplateGame(raw: unknown): TemplateGame {
  const r = asPlainObject(raw)
  const id = [r.id, r.mid, r.gameId].find((v) => v !== undefined && v !== null)
  return { id: trimmedText(id), name: firstNonBlank(r.name, r.gameName) || '未命名' }
}

/** The stored entries of a template's `content`: a list, or the JSON text of one; anything else holds none. */
function contentEntries(content: unknown): unknown[] {
  if (Array.isArray(content)) return content
  if (typeof content !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(content)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

export function toGameTemplateCard(raw: unknown): GameTemplateCard {
  const r = asPlainObject(raw)
  return {
    id: trimmedText(r.id),
    templateName: primitiveText(r.templateName),
    fields: contentEntries(r.content)
      .filter(isPlainObject)
      .map((entry) => ({
        id: primitiveText(entry.id),
        label: firstNonBlank(entry.label, entry.configKey) || '字段',
        content: primitiveText(entry.content),
        configKey: primitiveText(entry.configKey),
      })),
  }
}

/** Whether two stored values name the same thing; an absent or empty value names nothing. */
function sameValue(a: unknown, b: unknown): boolean {
  const x = trimmedText(a)
  return x !== '' && x === trimmedText(b)
}

/**
 * The editor's inputs for a game's field definitions, in their order; in an edit each takes the
 * value of the first stored entry that has its id, label or config key.
 */
export function toTemplateEditorFields(definitions: unknown, stored: readonly GameTemplateField[] = []): TemplateEditorField[] {
  const list = Array.isArray(definitions) ? definitions.filter(isPlainObject) : []
  return list.map((def) => {
    const match = stored.find((entry) => sameValue(def.id, entry.id) || sameValue(def.label, entry.label) || sameValue(def.configKey, entry.configKey))
    return {
      ...def,
      content: match?.content ?? '',
      placeHolder: firstNonBlank(def.placeholder, def.placeHolder),
      rule: parseFieldRule(def.ruleJson, DEFAULT_MAX_LENGTH),
    }
  })
}

/** A template's `content`: the JSON text of one entry per input, keys in the order id, label, content, configKey. */
export function templateContentOf(fields: readonly TemplateEditorField[]): string {
  return JSON.stringify(fields.map((f) => ({ id: f.id, label: f.label, content: f.content, configKey: f.configKey })))
}

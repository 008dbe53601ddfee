// The order form's reading of the confirmation and the product: the game-account inputs,
// the add-on services and the specifications; and of the template answers: the boss's
// templates and the field definitions their editor fills in.
import { asPlainObject, finiteNumber, firstNonBlank, firstValue, isPlainObject, primitiveText, type PlainObject } from '@/core/records'
import { parseFieldRule, type FieldRule } from './fieldRule'

/** One game-account input of the order form. */
export interface OrderFormField {
  key: string
  label: string
  placeholder: string
  required: boolean
  rule: FieldRule
  maxLength: number
}

/** An add-on service of a product; taken once (quantity 1) or not at all (0). */
export interface AddOnService {
  id: string
  name: string
  description: string
  price: number
  quantity: number
}

/** One field of a saved template: the value under its key. */
export interface TemplateFieldValue {
  id: string
  configKey: string
  label: string
  content: string
}

export interface TemplateListItem {
  id: string
  templateName: string
  fields: TemplateFieldValue[]
}

export interface TemplateFieldDef {
  id: string
  label: string
  configKey: string
  placeHolder: string
  rule: FieldRule
}

/** A list, or a JSON text of one; anything else gives an empty list. */
export function readJsonList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || !value.trim()) return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

function defaultLengthOf(raw: PlainObject): unknown {
  return firstValue([finiteNumber(raw.maxLength), finiteNumber(raw.length)]) ?? 128
}

/** The inputs of a confirmation's `userNeedInfo`; a field is optional only when `required` or `isRequired` is false. */
export function toOrderFormFields(userNeedInfo: unknown): OrderFormField[] {
  if (!Array.isArray(userNeedInfo)) return []
  return userNeedInfo.map((entry, position) => {
    const raw = asPlainObject(entry)
    const rule = parseFieldRule(raw.ruleJson, defaultLengthOf(raw))
    return {
      key: firstNonBlank(raw.configKey, raw.key, raw.name) || `field_${position}`,
      label: firstNonBlank(raw.label, raw.title, raw.name) || `游戏信息${position + 1}`,
      placeholder: firstNonBlank(raw.placeholder, raw.tip),
      required: raw.required !== false && raw.isRequired !== false,
      rule,
      maxLength: rule.maxLength,
    }
  })
}

/** The add-ons of a product's `valueAddedServices`, none taken yet. */
export function toAddOnServices(valueAddedServices: unknown): AddOnService[] {
  return readJsonList(valueAddedServices).map((entry, position) => {
    const raw = asPlainObject(entry)
    return {
      id: firstNonBlank(raw.serviceId, raw.id) || `service_${position}`,
      name: firstNonBlank(raw.serviceName, raw.name, raw.title) || `增值服务${position + 1}`,
      description: firstNonBlank(raw.description, raw.content, raw.remark),
      price: finiteNumber(firstValue([raw.price, raw.amount])) ?? 0,
      quantity: 0,
    }
  })
}

/** The product's 规格 options as texts: the confirmation's when it sends any, else the product's. */
export function readSpecifications(confirmation: unknown, product: unknown): string[] {
  const own = asPlainObject(confirmation).productSpecification
  const source = own !== undefined && own !== null ? own : asPlainObject(product).productSpecification
  return readJsonList(source)
    .map((entry) => primitiveText(entry))
    .filter((entry) => entry.trim() !== '')
}

function toTemplateField(entry: unknown): TemplateFieldValue {
  const raw = asPlainObject(entry)
  const configKey = firstNonBlank(raw.configKey, raw.key)
  return {
    id: primitiveText(raw.id),
    configKey,
    label: firstNonBlank(raw.label, configKey) || '字段',
    content: primitiveText(raw.content),
  }
}

/** The templates of a `gameTemplateList` answer's `data`. */
export function toTemplateListItems(data: unknown): TemplateListItem[] {
  if (!Array.isArray(data)) return []
  return data.map((entry, position) => {
    const raw = asPlainObject(entry)
    return {
      id: firstNonBlank(raw.id) || `template_${position}`,
      templateName: primitiveText(raw.templateName),
      fields: readJsonList(raw.content).filter(isPlainObject).map(toTemplateField),
    }
  })
}

/** The editor's fields of a `gameUserNeedInfo` answer's `data`. */
export function toTemplateFieldDefs(data: unknown): TemplateFieldDef[] {
  if (!Array.isArray(data)) return []
  return data.map((entry, position) => {
    const raw = asPlainObject(entry)
    const configKey = firstNonBlank(raw.configKey, raw.key)
    return {
      id: primitiveText(raw.id),
      label: firstNonBlank(raw.label, configKey) || `字段${position + 1}`,
      configKey,
      placeHolder: firstNonBlank(raw.placeHolder, raw.placeholder),
      rule: parseFieldRule(raw.ruleJson, defaultLengthOf(raw)),
    }
  })
}

/** The values a template puts into the form: every input whose key it holds; a later field of a key wins. */
export function applyTemplateValues(values: Record<string, string>, fields: readonly TemplateFieldValue[]): Record<string, string> {
  const byKey = new Map<string, string>()
  for (const field of Array.isArray(fields) ? fields : []) if (field.configKey) byKey.set(field.configKey, field.content ?? '')
  const next: Record<string, string> = { ...values }
  for (const key of Object.keys(values)) if (byKey.has(key)) next[key] = byKey.get(key) ?? ''
  return next
}

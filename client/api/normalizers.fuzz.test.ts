// Every record normaliser of the API modules takes whatever the server may send without
// throwing, and no record changes Object.prototype on its way through. The normalisers are
// found by name in the modules themselves, so a new one is fuzzed the day it is exported.
// A longer campaign: FUZZ_RUNS=3000 vitest run client/api/normalizers.fuzz.test.ts --testTimeout=0
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

type Normaliser = (...args: unknown[]) => unknown

// A domain folder's index only re-exports its modules: leaving it out fuzzes each normaliser
// once, with the fields of the module that defines it.
// (Vite reads the patterns as written: they cannot be shared through a constant.)
const modules = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts', '!./**/*.testkit.ts', '!./*/**/index.ts'], { eager: true })
const sources = import.meta.glob<string>(['./**/*.ts', '!./**/*.test.ts', '!./**/*.testkit.ts', '!./*/**/index.ts'], {
  eager: true,
  query: '?raw',
  import: 'default',
})

// Normalisers, and the readers and checks of one server value (`isUserToUserType`).
const NORMALISER_NAME = /^(normalize|to|parse|extract|is)[A-Z]/

const NORMALISERS: Array<[string, Normaliser, string]> = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter((entry): entry is [string, Normaliser] => NORMALISER_NAME.test(entry[0]) && typeof entry[1] === 'function')
    .map(([name, fn]): [string, Normaliser, string] => [`${file.slice(2)} ${name}`, fn, file]),
)

const NOW = Date.UTC(2024, 4, 1, 2, 0, 0)
const CONVERSATION = { id: '7', type: 2, title: '客服', avatarColor: '#7b5cff' }
const SELF = { id: 'me', name: '我', avatar: '我', avatarColor: '#5b8def' }

// Normalisers that take more than server data get our own typed values for those arguments;
// `server` is a second server value where the normaliser takes one (a base record, an id).
const CALLS: Record<string, (fn: Normaliser, record: unknown, server: unknown) => unknown> = {
  normalizeClubRecord: (fn, record) => fn(record, 3),
  toCouponCard: (fn, record) => fn(record, 3),
  toInviteRecordsPage: (fn, record) => fn(record, 2, 10),
  toInviteRebatesPage: (fn, record) => fn(record, 2, 10),
  parseChatMedia: (fn, record, server) => fn(record, server),
  toImMessage: (fn, record, server) => fn(record, CONVERSATION, server, SELF),
  toImHistoryMessages: (fn, record, server) => fn(Array.isArray(record) ? record : [record], CONVERSATION, server, SELF),
  toChatMillis: (fn, record) => fn(record, NOW),
  normalizeOrderContactSession: (fn, record, server) => fn(record, server, NOW),
  normalizeOrderContactMessage: (fn, record, server) => fn(record, { currentProfile: server }, server, NOW),
  toFissionTask: (fn, record) => fn(record, 2),
  toOrderCardOption: (fn, record) => fn(record, 'coupon', 2),
  toFissionScoreRecord: (fn, record) => fn(record, 2),
  toPosterTemplate: (fn, record) => fn(record, 2),
  toAfterSaleTicket: (fn, record) => fn(record, 4),
  toOrderListItem: (fn, record) => fn(record, 2, { isPlayer: false, tenantId: '1001' }),
  toGrabPoolOrder: (fn, record) => fn(record, 2, 3),
  toAssetLogEntry: (fn, record) => fn(record, 3, '余额变动'),
  toActivityRecord: (fn, record) => fn(record, 3, NOW),
  toActivityDetail: (fn, record, server) => fn(record, server, NOW),
}

const TAKES_SECOND_SERVER_VALUE = new Set(['parseChatMedia', 'toImMessage', 'toImHistoryMessages', 'normalizeOrderContactSession', 'normalizeOrderContactMessage', 'toActivityDetail'])

// Field names each module's normalisers read, taken from its own source, so that generated
// records hit the fields that matter instead of random keys only.
function fieldNamesOf(file: string): string[] {
  const names = new Set([...(sources[file] ?? '').matchAll(/\.([A-Za-z_$][\w$]*)/g)].map((m) => m[1]))
  return [...names].filter((name) => !BUILT_INS.some((owner) => name in owner))
}

// Members of built-ins (`.trim`, `.push`, `Math.max`) are no fields of a record.
const BUILT_INS: object[] = [String.prototype, Array.prototype, Object, Math, JSON, Number, Date, Date.prototype, Promise.prototype, Intl, console, Set.prototype, Map.prototype, RegExp.prototype]

const HOSTILE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'toJSON', 'hasOwnProperty', 'length']
const HOSTILE_JSON = [
  '{"__proto__":{"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
  '{"toString":0}',
  '{"valueOf":0}',
  '{"toString":"1","valueOf":"1"}',
  '[{"toString":0}]',
  '[]',
  '{}',
]
// Texts a normaliser decides on: numbers, flags, content types, an address, a time, JSON.
const TELLING_TEXTS = [
  ...['0', '1', '2', '4', ' 12 ', '1e999', 'true', 'IMAGE', 'VIDEO', 'RATE', 'RATE_RESULT', 'ORDER', 'TEXT'],
  ...['https://cdn.example.com/a.png', '2024-05-01 10:20:30', '{"toString":0}', '{"__proto__":{"polluted":1}}', ''],
]

const leaf = fc.oneof(
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.constant(null),
  fc.constantFrom(...TELLING_TEXTS),
  fc.constantFrom(...HOSTILE_JSON).map((text): unknown => JSON.parse(text)),
  fc.json({ maxDepth: 1 }),
)

// What the wire delivers: the result of JSON.parse, where "__proto__" is an own field.
function asFromWire(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value) ?? 'null')
}

// Benign first: a shrunk counterexample then keeps only the fields that matter.
const PLAIN_VALUES: unknown[] = [null, ...TELLING_TEXTS, 0, 1, 2, 4, -1, 1.5, 1e308, true, false]
const HOSTILE_OBJECTS: unknown[] = HOSTILE_JSON.map((text): unknown => JSON.parse(text))

/**
 * Server values for a module whose normalisers read the fields `names`: records holding a
 * hostile or telling value in many of those fields, lists and pages of them, and random
 * records with hostile keys among them, all as JSON.parse gives them.
 */
function serverValuesOf(names: string[]): fc.Arbitrary<unknown> {
  const pick = fc.oneof(fc.constantFrom(...PLAIN_VALUES), fc.constantFrom(...HOSTILE_OBJECTS))
  const dense = fc.record(Object.fromEntries(names.map((name) => [name, pick])), { requiredKeys: [], noNullPrototype: true })
  const rows = fc.array(dense, { minLength: 1, maxLength: 3 })
  const pageFields = { records: rows, list: rows, rows, total: pick, pages: pick }
  const page = fc.record({ ...pageFields, data: fc.oneof(dense, rows, fc.record(pageFields, { requiredKeys: [] })) }, { requiredKeys: [] })

  const fieldKey = fc.oneof(
    // a module that reads no field by name (the status codes) gets hostile and random keys only
    ...(names.length ? [{ arbitrary: fc.constantFrom(...names), weight: 8 }] : []),
    { arbitrary: fc.constantFrom(...HOSTILE_KEYS), weight: 2 },
    { arbitrary: fc.string(), weight: 1 },
  )
  const { record } = fc.letrec<{ value: unknown; record: Record<string, unknown> }>((tie) => ({
    value: fc.oneof({ maxDepth: 3, depthIdentifier: 'record' }, leaf, tie('record'), fc.array(tie('value'), { maxLength: 3 })),
    record: fc.dictionary(fieldKey, tie('value'), { maxKeys: 24, noNullPrototype: true, depthIdentifier: 'record' }),
  }))
  return fc.oneof(
    { arbitrary: dense, weight: 4 },
    { arbitrary: rows, weight: 3 },
    { arbitrary: page, weight: 2 },
    { arbitrary: record, weight: 4 },
    { arbitrary: fc.array(record, { maxLength: 3 }), weight: 1 },
    { arbitrary: fc.json().map((text): unknown => JSON.parse(text)), weight: 1 },
    { arbitrary: fc.jsonValue(), weight: 1 },
    { arbitrary: leaf, weight: 1 },
  ).map(asFromWire)
}

// The whole prototype of every object, as it stood before the first record.
function prototypeSnapshot(): Array<[PropertyKey, unknown, unknown]> {
  return Reflect.ownKeys(Object.prototype).map((name) => {
    const descriptor = Object.getOwnPropertyDescriptor(Object.prototype, name)!
    return [name, descriptor.value, descriptor.get]
  })
}

function prototypeUnchanged(): boolean {
  const now = prototypeSnapshot()
  return (
    Object.getPrototypeOf(Object.prototype) === null &&
    now.length === before.length &&
    now.every(([name, value, get], i) => name === before[i][0] && value === before[i][1] && get === before[i][2])
  )
}

let before: Array<[PropertyKey, unknown, unknown]>

beforeAll(() => {
  before = prototypeSnapshot()
})

afterAll(() => {
  expect(prototypeSnapshot()).toEqual(before)
})

describe('record normalisers under random server data', () => {
  it('finds the normalisers of the API modules', () => {
    expect(NORMALISERS.length).toBeGreaterThanOrEqual(15)
    const names = new Set(NORMALISERS.map(([label]) => label.split(' ')[1]))
    for (const name of [...Object.keys(CALLS), ...TAKES_SECOND_SERVER_VALUE]) expect(names, `${name} is no normaliser`).toContain(name)
  })

  it.each(NORMALISERS)('%s never throws and leaves Object.prototype alone', (label, fn, file) => {
    const name = label.split(' ')[1]
    const call = CALLS[name] ?? ((fn, record) => fn(record))
    const serverValue = serverValuesOf(fieldNamesOf(file))
    fc.assert(
      fc.property(serverValue, TAKES_SECOND_SERVER_VALUE.has(name) ? serverValue : fc.constant(undefined), (record, server) => {
        call(fn, record, server)
        return prototypeUnchanged()
      }),
      { numRuns: Number(process.env.FUZZ_RUNS ?? 200) },
    )
  })
})

// For tests that replace the HTTP core's raw calls (`apiGet`, `apiPost`) with mocks: the
// data-returning calls over those mocks, reading the answer by the core's own rule. The mock
// gets only the arguments the module gave (no empty options, no absent body).
import type { DataRequestConfig } from './http'

type RawCall = (path: string, payload?: unknown, config?: object) => unknown
type ReadData = (answer: unknown, read?: DataRequestConfig['read']) => unknown

function over(raw: RawCall | undefined, answerData: ReadData) {
  return async (path: string, payload?: unknown, { read, ...config }: DataRequestConfig = {}): Promise<unknown> => {
    if (!raw) throw new Error(`no mock for the raw call behind ${path}`)
    const args: unknown[] = Object.keys(config).length > 0 ? [path, payload, config] : payload === undefined ? [path] : [path, payload]
    const answer = await (raw as (...a: unknown[]) => unknown)(...args)
    return answerData(answer, read)
  }
}

/** `getData` and `postData` over the mocked raw calls; `answerData` is the real one, from `importOriginal`. */
export function dataCallsOver(raw: { apiGet?: RawCall; apiPost?: RawCall }, answerData: ReadData) {
  return { getData: over(raw.apiGet, answerData), postData: over(raw.apiPost, answerData) }
}

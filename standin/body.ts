import type { IncomingMessage } from 'node:http'

export interface MultipartPart {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

export interface ParsedBody {
  contentType: string
  raw: Buffer
  /** Parsed JSON for a JSON body; undefined otherwise or when it does not parse. */
  json: unknown
  /** Parts of a multipart/form-data body (empty when there is no boundary). */
  parts: MultipartPart[]
  /** The boundary of a multipart body, "" when absent. */
  boundary: string
}

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function parseMultipart(raw: Buffer, boundary: string): MultipartPart[] {
  const parts: MultipartPart[] = []
  const delimiter = Buffer.from(`--${boundary}`)
  let start = raw.indexOf(delimiter)
  while (start !== -1) {
    const next = raw.indexOf(delimiter, start + delimiter.length)
    if (next === -1) break
    const chunk = raw.subarray(start + delimiter.length + 2, next - 2)
    const headerEnd = chunk.indexOf('\r\n\r\n')
    if (headerEnd !== -1) {
      const head = chunk.subarray(0, headerEnd).toString('utf8')
      const data = chunk.subarray(headerEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]
      parts.push({ name, filename, contentType, data })
    }
    start = next
  }
  return parts
}

export async function parseBody(req: IncomingMessage): Promise<ParsedBody> {
  const raw = await readAll(req)
  const contentType = String(req.headers['content-type'] ?? '')
  let json: unknown
  if (raw.length && /json/i.test(contentType)) {
    try {
      json = JSON.parse(raw.toString('utf8'))
    } catch {
      json = undefined
    }
  }
  const boundary = /multipart\/form-data/i.test(contentType) ? (/boundary=("?)([^";]+)\1/i.exec(contentType)?.[2] ?? '') : ''
  const parts = boundary ? parseMultipart(raw, boundary) : []
  return { contentType, raw, json, parts, boundary }
}

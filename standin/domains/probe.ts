// Probe endpoints for the HTTP clients' own tests: they echo what arrived and answer as
// told. They live under "__probe" so that nobody mistakes them for back-end paths.
//
//   {GET,POST} /prod-api/__probe/echo      envelope "00000" with what the request carried
//   {GET,POST} /prod-api/__probe/answer    answers as the query says (below)
//   GET        /prod-api/__probe/slow      "00000" after ?ms= (default 30000), or never (?hang=1)
//   POST       /prod-api/__probe/upload    echoes the multipart body, the field `file` first
// and the same four under /im-api/__probe/ with the IM envelope (success "0").
//
// /answer query: code (default success), msg, message, numeric=1 (code as a number),
// status (HTTP status, default 200), body=none|text|array (no envelope at all).
import { BIZ, IM, flatHeaders } from '../request.js'
import type { Reply, StandinApp, StandinRequest } from '../types.js'

function echo(req: StandinRequest) {
  return {
    method: req.method,
    path: req.path,
    query: Object.fromEntries(req.query),
    headers: flatHeaders(req.headers),
    json: req.json ?? null,
    contentType: req.body.contentType,
  }
}

function answer(req: StandinRequest, okCode: string): Reply {
  const q = req.query
  const status = Number(q.get('status') ?? 200) || 200
  const shape = q.get('body')
  if (shape === 'none') return { status, raw: '' }
  if (shape === 'text') return { status, raw: q.get('msg') ?? 'plain text', headers: { 'content-type': 'text/plain; charset=utf-8' } }
  if (shape === 'array') return { status, body: [{ code: q.get('code') ?? okCode }] }
  const codeText = q.get('code') ?? okCode
  const body: Record<string, unknown> = {
    code: q.get('numeric') === '1' ? Number(codeText) : codeText,
    data: { echo: echo(req) },
  }
  if (q.has('msg')) body.msg = q.get('msg')
  if (q.has('message')) body.message = q.get('message')
  return { status, body }
}

function upload(req: StandinRequest) {
  const file = req.body.parts.find((p) => p.name === 'file')
  return {
    contentType: req.body.contentType,
    boundary: req.body.boundary,
    file: file
      ? { filename: file.filename ?? '', contentType: file.contentType ?? '', size: file.data.length, text: file.data.toString('utf8') }
      : null,
    fields: Object.fromEntries(req.body.parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.data.toString('utf8')])),
    headers: flatHeaders(req.headers),
  }
}

function registerSide(app: StandinApp, base: string, okCode: string): void {
  const ok = (data: unknown) => ({ body: { code: okCode, msg: 'ok', data } })
  for (const method of ['GET', 'POST']) {
    app.route(method, `${base}/__probe/echo`, (req) => ok(echo(req)))
    app.route(method, `${base}/__probe/answer`, (req) => answer(req, okCode))
  }
  app.route('GET', `${base}/__probe/slow`, (req) =>
    req.query.get('hang') === '1' ? { hang: true } : { ...ok(echo(req)), delayMs: Number(req.query.get('ms') ?? 30_000) || 0 },
  )
  app.route('POST', `${base}/__probe/upload`, (req) => ok(upload(req)))
}

export function registerProbe(app: StandinApp): void {
  registerSide(app, BIZ, '00000')
  registerSide(app, IM, '0')
}

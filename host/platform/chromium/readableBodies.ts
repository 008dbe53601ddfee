// Request bodies the routing can re-send whole. A routed request is sent again from the
// host's side with the body the browser hands over, and the browser hands over nothing of a
// file picked from disk that an XMLHttpRequest or a form body carries (the request would
// arrive with its file parts empty). Before such a body leaves the page, each file in it is
// replaced by a copy made from its contents (same bytes, name, type and date): the browser
// hands that over byte for byte. Runs in every frame before the page's own scripts; nothing
// is read into the page, and a body without files is passed on untouched.

// The page's own request objects, as far as this touches them (the host is typed without the DOM).
interface PageScope {
  XMLHttpRequest?: { prototype: { send(body?: unknown): void } }
  fetch?: (input: unknown, init?: { body?: unknown }) => Promise<unknown>
  __tqReadableBodies?: true
}

function copyOf(file: File): File {
  return new File([file], file.name, { type: file.type, lastModified: file.lastModified })
}

function hasFile(form: FormData): boolean {
  for (const [, value] of form) if (value instanceof File) return true
  return false
}

/** The body with every file in it replaced by a copy the browser hands over whole. */
export function readableBody<T>(body: T): T {
  if (body instanceof File) return copyOf(body) as T
  if (!(body instanceof FormData) || !hasFile(body)) return body
  const copy = new FormData()
  for (const [name, value] of body) {
    if (value instanceof File) copy.append(name, copyOf(value), value.name)
    else copy.append(name, value)
  }
  return copy as T
}

export function installReadableBodies(): void {
  const scope = globalThis as unknown as PageScope
  const request = scope.XMLHttpRequest?.prototype
  if (scope.__tqReadableBodies || !request) return
  Object.defineProperty(scope, '__tqReadableBodies', { value: true })

  const send = request.send
  request.send = function (this: unknown, body?: unknown) {
    return send.call(this, readableBody(body))
  }

  const fetchFrom = scope.fetch
  if (typeof fetchFrom !== 'function') return
  scope.fetch = (input, init) => {
    const body = init?.body
    return fetchFrom(input, body === undefined || body === null ? init : { ...init, body: readableBody(body) })
  }
}

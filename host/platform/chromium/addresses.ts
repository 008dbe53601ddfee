// The browser cannot load a custom scheme, so each registered scheme gets a stand-in web
// origin that request routing serves: `tq-app://pages/x` is `https://pages.tq-app.localhost/x`
// inside the browser. The host only ever sees the scheme's own addresses: every address the
// binding reports (page, frame, navigation, Origin header) is turned back, and every one the
// host hands out (a load, a CORS answer) is turned into the browser's.
const SUFFIX = '.localhost'

export class SchemeAddresses {
  /** `schemes`: the names registered so far (read on each use, so later registrations count). */
  constructor(private readonly registered: () => Iterable<string>) {}

  private get schemes(): Set<string> {
    return new Set([...this.registered()].map((name) => name.toLowerCase()))
  }

  /** The browser's address of a scheme address; any other address as it is. */
  toBrowser(address: string): string {
    const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/is.exec(address)
    if (!match || !this.schemes.has(match[1]!.toLowerCase())) return address
    return `https://${match[2]!.toLowerCase()}.${match[1]!.toLowerCase()}${SUFFIX}${match[3]!}`
  }

  /** The scheme address a browser address stands for; any other address as it is. */
  toHost(address: string): string {
    const match = /^https:\/\/([^/?#:]+)(.*)$/is.exec(address)
    if (!match) return address
    const name = match[1]!.toLowerCase()
    if (!name.endsWith(SUFFIX)) return address
    const labels = name.slice(0, -SUFFIX.length).split('.')
    const scheme = labels.pop() ?? ''
    if (labels.length !== 1 || !this.schemes.has(scheme)) return address
    return `${scheme}://${labels[0]}${match[2]!}`
  }

  /** The scheme of a browser address that stands for one, else null. */
  schemeOf(browserAddress: string): string | null {
    const host = this.toHost(browserAddress)
    if (host === browserAddress) return null
    return host.slice(0, host.indexOf(':'))
  }
}

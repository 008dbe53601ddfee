// The flags every Chromium this project starts runs with: no GPU, QUIC or background traffic,
// which this machine's closed network would only refuse.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
]

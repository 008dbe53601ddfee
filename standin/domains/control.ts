// Test controls under /__standin: what the stand-in saw, and a reset.
import { controlDone } from '../request.js'
import type { StandinApp } from '../types.js'

export function registerControl(app: StandinApp): void {
  app.route('GET', '/__standin/health', () => ({ body: { ok: true } }))
  app.route('GET', '/__standin/seen', (req) => {
    const path = req.query.get('path')
    return { body: path ? app.seen.filter((s) => s.path === path) : app.seen }
  })
  app.route('POST', '/__standin/reset', () => {
    app.reset()
    return controlDone()
  })
}

// The player's side of fulfilment: the grab pool, team halls, teammate invitations, progress reports, and the boss's complaints and refunds.
// Test controls live under /__standin/teams/...
import { body, controlDone, controlRefused, text } from '../../request.js'
import type { StandinApp } from '../../types.js'
import { registerGrabPool } from './grabPool.js'
import { registerTeamHalls } from './halls.js'
import { registerComplaints } from './complaints.js'
import { registerInvites } from './invites.js'
import { registerReports } from './reports.js'
import { teamsState } from './state.js'

export function registerTeams(app: StandinApp): void {
  registerGrabPool(app)
  registerTeamHalls(app)
  registerInvites(app)
  registerReports(app)
  registerComplaints(app)

  // --- test controls ---------------------------------------------------------------

  // Sets the lock seconds of a designated pool order.
  app.route('POST', '/__standin/teams/lock', (req) => {
    const b = body(req)
    const order = teamsState(app).pool.find((row) => row.orderSn === text(b.orderSn))
    const seconds = Number(b.seconds)
    if (!order || !Number.isFinite(seconds)) return controlRefused()
    order.lockSeconds = seconds
    return controlDone({ orderSn: order.orderSn, seconds })
  })

  // What the bosses filed.
  app.route('GET', '/__standin/teams/after-sale', () => controlDone({ complaints: teamsState(app).complaints, refunds: teamsState(app).refunds }))

  // The halls as they stand, for tests that check what changed.
  app.route('GET', '/__standin/teams/halls', () => controlDone({ halls: teamsState(app).halls }))
}

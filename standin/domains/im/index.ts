// The IM service of customer-service messaging: login by a club's service code, the
// conversation list and read marks, user-to-user and order conversations, history by
// sequence cursor, ratings, file upload, and the IM socket with its frames. Each service
// code is one IM user with a few seeded conversations; a customer-service department is
// played by the stand-in itself. Test controls live under /__standin/im/...
import type { StandinApp } from '../../types.js'
import { createImStore } from './state.js'
import { registerImSocket } from './socket.js'
import { registerImRoutes } from './routes.js'
import { registerImControls } from './controls.js'

export { IM_SOCKET_PATH, imTimeText } from './state.js'

export function registerIm(app: StandinApp): void {
  // Conversations are handed out only once the routes stand (at login or from a control).
  let readRoute: (conversationId: number) => void = () => {}
  const store = createImStore(app, (conversationId) => readRoute(conversationId))
  const socket = registerImSocket(app, store)
  readRoute = registerImRoutes(app, store, socket)
  registerImControls(app, store, socket)
}

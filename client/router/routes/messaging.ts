// Messaging: the chat with the club's customer service.
import { routeArea } from './area'
import { auth } from './meta'

const screens = {
  ChatView: () => import('@/views/messaging/ChatView.vue'),
}

export const messagingRoutes = routeArea({
  screens,
  pages: [{ path: '/chat', name: 'chat', component: screens.ChatView, meta: { ...auth, title: '消息' } }],
})

// Voice rooms: the lobby and a room.
import { routeArea } from './area'

const screens = {
  VoiceRoomListView: () => import('@/views/voice/VoiceRoomListView.vue'),
  VoiceRoomView: () => import('@/views/voice/room/VoiceRoomView.vue'),
}

export const voiceRoutes = routeArea({
  screens,
  pages: [
    { path: '/voice-rooms', name: 'voice-rooms', component: screens.VoiceRoomListView, meta: { title: '语音厅' } },
    { path: '/voice-room/:roomId', name: 'voice-room', component: screens.VoiceRoomView, meta: { title: '语音大厅' } },
  ],
})

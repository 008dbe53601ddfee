// Builds the bubble bridge that the voice-room bubble page sees as `voiceBubbleAPI`.
import { CHANNELS, type VoiceBubbleAPI } from './channels.js'
import { message, request, type RendererIpc } from './rendererIpc.js'

export function buildVoiceBubbleApi(ipc: RendererIpc): VoiceBubbleAPI {
  return Object.freeze({
    getBounds: () => request(ipc, CHANNELS.getVoiceBubbleBounds),
    moveTo: (x: number, y: number) => message(ipc, CHANNELS.moveVoiceBubble, { x, y }),
    restoreVoiceRoom: () => message(ipc, CHANNELS.restoreVoiceRoom),
  })
}

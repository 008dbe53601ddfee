// Entry of the bubble page. Its only way to the host is the bubble bridge; opened
// outside the shell (no bridge), the button does nothing.
import { VOICE_BUBBLE_GLOBAL, type VoiceBubbleAPI } from '../bridge/channels.js'
import { attachBubbleControls } from './bubbleControls.js'

const api = (window as unknown as Record<string, VoiceBubbleAPI | undefined>)[VOICE_BUBBLE_GLOBAL]
const button = document.getElementById('restore-room')
if (api && button) attachBubbleControls(button, api)

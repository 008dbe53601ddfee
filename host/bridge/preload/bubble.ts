// Bridge script of the voice-room bubble: publishes only the bubble bridge, read-only.
import { contextBridge, ipcRenderer } from 'electron'
import { VOICE_BUBBLE_GLOBAL } from '../channels.js'
import { buildVoiceBubbleApi } from '../voiceBubbleApi.js'

contextBridge.exposeInMainWorld(VOICE_BUBBLE_GLOBAL, buildVoiceBubbleApi(ipcRenderer))

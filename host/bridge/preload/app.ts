// Bridge script of the app windows: runs before the page, in its isolated world, and
// publishes the host bridge read-only. The page never sees the raw IPC.
import { contextBridge, ipcRenderer } from 'electron'
import { HOST_BRIDGE_GLOBAL } from '../channels.js'
import { buildHostBridge } from '../hostBridge.js'

contextBridge.exposeInMainWorld(HOST_BRIDGE_GLOBAL, buildHostBridge(ipcRenderer, process.platform))

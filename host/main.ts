// Entry of the host process: the settings, the Electron binding, and the start.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startHost } from './core/host.js'
import { buildSettings } from './hostSettings.js'
import { createElectronPlatform } from './platform/electron.js'

const platform = createElectronPlatform()
const hostDir = path.dirname(fileURLToPath(import.meta.url))
startHost(platform, buildSettings(hostDir, process.env, !platform.app.isPackaged))

// The platform interface bound to Electron. No logic of its own: the runtime's objects
// are handed through where they already have the interface's shape, and the few
// members that differ (menus built from templates, the ws client, the update services)
// are mapped one to one. Type-checked against Electron's own types; never loaded by a
// test (loading Electron from Node tries to download its binary).
import {
  app,
  autoUpdater as nativeAutoUpdater,
  BrowserWindow,
  ipcMain,
  Menu,
  nativeImage,
  protocol,
  screen,
  session,
  shell,
  Tray,
  type MenuItemConstructorOptions,
  type NativeImage,
} from 'electron'
import electronUpdater from 'electron-updater'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import WebSocket from 'ws'
import type {
  AppService,
  IpcService,
  MenuItemTemplate,
  NativeUpdateService,
  Platform,
  PlatformImage,
  PlatformSession,
  PlatformSocket,
  PlatformTray,
  PlatformWindow,
  UpdateService,
  WindowService,
} from './types.js'

function menuFrom(template: MenuItemTemplate[]): Menu {
  return Menu.buildFromTemplate(template as MenuItemConstructorOptions[])
}

function createTray(image: PlatformImage): PlatformTray {
  const tray = new Tray(image as NativeImage)
  return {
    setImage: (next) => tray.setImage(next as NativeImage),
    setToolTip: (text) => tray.setToolTip(text),
    setContextMenu: (template) => tray.setContextMenu(menuFrom(template)),
    on: (event: 'click' | 'double-click', listener: () => void) => tray.on(event as 'click', listener),
    destroy: () => tray.destroy(),
    isDestroyed: () => tray.isDestroyed(),
  }
}

export function createElectronPlatform(): Platform {
  const appService: AppService = app
  const windows: WindowService = {
    create: (options) => new BrowserWindow(options) satisfies PlatformWindow,
    getAll: () => BrowserWindow.getAllWindows(),
  }
  const ipc: IpcService = ipcMain

  return {
    os: process.platform,
    app: appService,
    windows,
    ipc,
    sessions: { fromPartition: (partition): PlatformSession => session.fromPartition(partition) },
    schemes: { registerSchemesAsPrivileged: (customSchemes) => protocol.registerSchemesAsPrivileged(customSchemes) },
    // The runtime's file system reads inside the app archive too.
    files: { readFile: (file) => readFile(file) },
    menu: { setApplicationMenu: (template) => Menu.setApplicationMenu(template ? menuFrom(template) : null) },
    tray: { create: createTray },
    images: { createFromPath: (file) => nativeImage.createFromPath(file), createEmpty: () => nativeImage.createEmpty() },
    screen: { getDisplayMatching: (rect) => screen.getDisplayMatching(rect) },
    shell: { openExternal: (url) => shell.openExternal(url) },
    path: { join: (...parts) => path.join(...parts) },
    sockets: { create: (url, options): PlatformSocket => new WebSocket(url, options) },
    // Made on first use: an unpackaged run never touches the update services.
    get updater(): UpdateService {
      return electronUpdater.autoUpdater
    },
    get nativeUpdater(): NativeUpdateService {
      return nativeAutoUpdater
    },
    clock: {
      now: () => Date.now(),
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
    },
    log: console,
  }
}

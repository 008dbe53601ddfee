// The one confirm box of every screen: confirm, prompt and alert, whose promise rejects
// on cancel. Its texts come from the control kit's Chinese locale installed at start. The
// box's code loads on its first use, not with the first screen.
import type { App, AppContext } from 'vue'
import type { ElMessageBoxShortcutMethod, IElMessageBox } from 'element-plus'

let appContext: AppContext | null = null
let loaded: Promise<IElMessageBox> | null = null

/** Gives the box the app's context (locale, z-index, provides), as installing it would. */
export function bindMessageBoxApp(app: App): void {
  appContext = app._context
}

function loadBox(): Promise<IElMessageBox> {
  if (!loaded) {
    const loading = import('element-plus/es/components/message-box/index.mjs').then(({ ElMessageBox }) => {
      ElMessageBox._context = appContext
      return ElMessageBox
    })
    // A failed load rejects like a cancel; the next use tries again.
    loading.catch(() => {
      if (loaded === loading) loaded = null
    })
    loaded = loading
  }
  return loaded
}

function shortcut(kind: 'alert' | 'confirm' | 'prompt'): ElMessageBoxShortcutMethod {
  return ((...args: Parameters<ElMessageBoxShortcutMethod>) =>
    loadBox().then((box) => box[kind](...args))) as ElMessageBoxShortcutMethod
}

export const messageBox = {
  alert: shortcut('alert'),
  confirm: shortcut('confirm'),
  prompt: shortcut('prompt'),
}

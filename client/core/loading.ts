// The full-screen loading mask of the control kit; `close()` on the returned handle ends it.
// The mask's code loads on its first use; the handle is there at once, and a mask closed
// before its code arrived is never shown.
import type { App, AppContext } from 'vue'
import type { LoadingOptions } from 'element-plus'

export interface LoadingHandle {
  close(): void
}

type LoadingService = (options?: LoadingOptions, context?: AppContext | null) => LoadingHandle

let appContext: AppContext | null = null
let loaded: Promise<LoadingService> | null = null

/** Gives the mask the app's context (locale, z-index), as installing it would. */
export function bindLoadingApp(app: App): void {
  appContext = app._context
}

function loadService(): Promise<LoadingService> {
  if (!loaded) {
    const loading = import('element-plus/es/components/loading/index.mjs').then(({ ElLoading }) => ElLoading.service)
    loading.catch(() => {
      if (loaded === loading) loaded = null
    })
    loaded = loading
  }
  return loaded
}

export function loadingService(options: LoadingOptions = {}): LoadingHandle {
  let closed = false
  let shown: LoadingHandle | null = null
  loadService().then(
    (service) => {
      if (!closed) shown = service({ fullscreen: true, lock: true, ...options }, appContext)
    },
    () => {
      // No mask: the work it covers goes on and reports its own outcome.
    },
  )
  return {
    close() {
      closed = true
      shown?.close()
      shown = null
    },
  }
}

// The full-screen loading mask of the control kit; `close()` on the returned handle ends it.
import { ElLoading } from 'element-plus'

type LoadingOptions = Parameters<typeof ElLoading.service>[0]

export function loadingService(options: LoadingOptions = {}) {
  return ElLoading.service({ fullscreen: true, lock: true, ...options })
}

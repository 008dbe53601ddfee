// The page side of the auto-update: the state the prompts show, the host's update events,
// and the user's three requests (check now, download now, restart and install now).
// One state per page, shared by every caller.
import { ref } from 'vue'
import type { UpdaterBridge } from '../../../host/bridge/channels'
import { getHostBridge } from '@/core/hostBridge'
import { toast } from '@/core/toast'
import { asPlainObject, stringOrEmpty } from '@/core/records'

/**
 * These refs are created once, when the module loads, so a flag raised through one component also
 * locks the buttons of another. Disposing leaves them as they are and drops only the host
 * subscriptions.
 */
const isCheckingUpdate = ref(false)
const isStartingDownload = ref(false)
const isDownloading = ref(false)
const isInstallingUpdate = ref(false)
const isDownloadDialogVisible = ref(false)
const isUpdateReadyDialogVisible = ref(false)
const currentVersion = ref('')
const latestVersion = ref('')
const downloadedUpdateVersion = ref('')

let unsubscribeDownloaded: (() => void) | null = null
let unsubscribeError: (() => void) | null = null
let subscribed = false

/**
 * Looks the bridge up afresh on each call. The group is typed as partial because a host may lack a
 * method, so callers test for the function before using it.
 */
function updater(): Partial<UpdaterBridge> | null {
  const group = getHostBridge()?.updater as Partial<UpdaterBridge> | undefined
  return group && typeof group === 'object' ? group : null
}

/**
 * Shared end of the paths that learn of a finished download: the host event, the read at start,
 * and the answers to a check or a download request. A blank version counts as no download. A
 * repeated report sets the same values and opens the ready prompt again.
 */
function markDownloaded(version: unknown): void {
  const v = stringOrEmpty(version, { trim: true })
  if (!v) return
  isDownloading.value = false
  downloadedUpdateVersion.value = v
  latestVersion.value = v
  isDownloadDialogVisible.value = false
  isUpdateReadyDialogVisible.value = true
}

function handleUpdateError(info: unknown): void {
  const record = asPlainObject(info)
  isDownloading.value = false
  // An install that started and then failed must leave the prompt usable again.
  isInstallingUpdate.value = false
  // A blank message falls back to the general text, and the code is added only when there is one:
  // "x" with code "E2" reads "x（错误码：E2）".
  const message = stringOrEmpty(record.message, { trim: true }) || '新版本下载失败，请稍后重试'
  const code = stringOrEmpty(record.code, { trim: true })
  toast.error(code ? `${message}（错误码：${code}）` : message)
}

function initializeAppUpdater(): void {
  const group = updater()
  // The flag is raised only once a group exists, so a call made before the bridge is there can
  // simply be repeated.
  if (!group || subscribed) return
  subscribed = true
  if (typeof group.onUpdateDownloaded === 'function') {
    unsubscribeDownloaded = group.onUpdateDownloaded((update) => markDownloaded(update?.version))
  }
  if (typeof group.onUpdateError === 'function') {
    unsubscribeError = group.onUpdateError(handleUpdateError)
  }
  // A download that finished before this page subscribed must not be missed.
  if (typeof group.getDownloadedUpdate === 'function') {
    // Starting from a resolved promise turns a synchronous throw of the host call into a
    // rejection, so both kinds of failure end in the log.
    Promise.resolve()
      .then(() => group.getDownloadedUpdate!())
      .then((answer) => markDownloaded(answer?.version))
      .catch((error: unknown) => console.warn('[自动更新] 读取下载状态失败：', error))
  }
}

function disposeAppUpdater(): void {
  unsubscribeDownloaded?.()
  unsubscribeError?.()
  unsubscribeDownloaded = null
  unsubscribeError = null
  subscribed = false
}

async function handleCheckUpdate(): Promise<void> {
  if (isCheckingUpdate.value) return
  const group = updater()
  if (!group || typeof group.checkNow !== 'function') {
    toast.warning('当前环境不支持检查更新')
    return
  }
  isCheckingUpdate.value = true
  try {
    const answer = await group.checkNow()
    currentVersion.value = stringOrEmpty(answer?.currentVersion, { trim: true })
    latestVersion.value = stringOrEmpty(answer?.latestVersion, { trim: true })
    // Written for every status, so an answer other than "downloading" clears an old flag. The
    // versions are set before the switch because two branches read them.
    isDownloading.value = answer?.status === 'downloading'
    switch (answer?.status) {
      case 'unsupported':
        toast.warning('开发环境暂不支持检查更新')
        break
      case 'downloading':
        toast.info('新版本下载中')
        break
      case 'downloaded':
        markDownloaded(latestVersion.value)
        break
      case 'latest':
        toast.success(`当前版本号为 ${currentVersion.value}，已经是最新版本。`)
        break
      case 'available':
        isDownloadDialogVisible.value = true
        break
      default:
        // Thrown inside the try, so an unknown status ends like a rejected call: one log line, one
        // error toast, and the busy flag cleared.
        throw new Error('未获取到有效的更新状态')
    }
  } catch (error) {
    console.warn('[自动更新] 手动检查失败：', error)
    toast.error('检查更新失败，请稍后重试')
  } finally {
    isCheckingUpdate.value = false
  }
}

async function handleDownloadUpdate(): Promise<void> {
  const group = updater()
  if (!group || typeof group.downloadNow !== 'function' || isStartingDownload.value) return
  isStartingDownload.value = true
  try {
    const answer = await group.downloadNow()
    if (answer?.status === 'downloaded') {
      markDownloaded(answer.latestVersion)
      return
    }
    if (answer?.status !== 'downloading') throw new Error('更新下载任务未能启动')
    isDownloading.value = true
    // The dialog closes only once the host confirms the download. After a failure it stays open
    // for another try.
    isDownloadDialogVisible.value = false
    // Only started === true means this request began the download; otherwise one was already
    // running.
    if (answer.started === true) toast.success('新版本开始下载，下载完成后将提示重启')
    else toast.info('新版本下载中')
  } catch (error) {
    console.warn('[自动更新] 启动下载失败：', error)
    isDownloading.value = false
    toast.error('启动更新下载失败，请稍后重试')
  } finally {
    isStartingDownload.value = false
  }
}

async function handleInstallUpdate(): Promise<void> {
  const group = updater()
  if (!group || typeof group.installNow !== 'function' || isInstallingUpdate.value) return
  isInstallingUpdate.value = true
  try {
    const started = await group.installNow()
    // Anything but true counts as a refusal and releases the flag in the catch.
    if (started !== true) throw new Error('更新安装程序尚未准备完成')
    // Stays busy: the host quits and installs right after answering; a late failure
    // arrives through the error event, which clears it.
  } catch (error) {
    console.warn('[自动更新] 启动安装失败：', error)
    isInstallingUpdate.value = false
    toast.error('启动更新失败，请稍后重试或退出应用后自动安装')
  }
}

export function useAppUpdater() {
  return {
    isCheckingUpdate,
    isStartingDownload,
    isDownloading,
    isInstallingUpdate,
    isDownloadDialogVisible,
    isUpdateReadyDialogVisible,
    currentVersion,
    latestVersion,
    downloadedUpdateVersion,
    initializeAppUpdater,
    disposeAppUpdater,
    handleCheckUpdate,
    handleDownloadUpdate,
    handleInstallUpdate,
  }
}

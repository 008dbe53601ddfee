// One embedded web view showing a page of the product's web site: made inside a host element
// whenever that element appears (the desktop host gives it the phone user agent), the page's scrollbars hidden
// once its document is ready, and its loading state and failure followed. A fresh load
// bumps a round counter that the host element is keyed by, so a new web view loads the page
// afresh; the old one goes with its listeners, and so does the last one when the user goes.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { injectH5ScrollbarCss } from '@/core/h5Webview'

/** A load replaced by another navigation; not a failure. */
const ERR_ABORTED = -3

export interface H5WebviewOptions {
  url: () => string
  ariaLabel: () => string
  /** The class the web-view element gets (its owner's styles reach it by this). */
  className: string
}

interface FailLoadEvent extends Event {
  errorCode?: number
  isMainFrame?: boolean
}

/** `hostRef` is the owner's template ref of the element the web view lives in. */
export function useH5Webview(hostRef: Ref<HTMLElement | null>, options: H5WebviewOptions) {
  const loading = ref(true)
  const failed = ref(false)
  const loadRound = ref(0)

  let webview: HTMLElement | null = null
  let detachListeners: (() => void) | null = null

  function removeWebview(): void {
    detachListeners?.()
    detachListeners = null
    webview?.remove()
    webview = null
  }

  function createWebview(host: HTMLElement): void {
    removeWebview()
    const element = document.createElement('webview')
    element.setAttribute('aria-label', options.ariaLabel())
    element.setAttribute('src', options.url())
    element.className = options.className

    const onDomReady = () => injectH5ScrollbarCss(element)
    const onStart = () => {
      loading.value = true
    }
    const onStop = () => {
      loading.value = false
    }
    const onFail = (event: Event) => {
      const { errorCode, isMainFrame } = event as FailLoadEvent
      if (isMainFrame === false || errorCode === ERR_ABORTED) return
      loading.value = false
      failed.value = true
    }
    const listeners: Array<[string, (event: Event) => void]> = [
      ['dom-ready', onDomReady],
      ['did-start-loading', onStart],
      ['did-stop-loading', onStop],
      ['did-finish-load', onStop],
      ['did-fail-load', onFail],
    ]
    for (const [type, handler] of listeners) element.addEventListener(type, handler)
    detachListeners = () => {
      for (const [type, handler] of listeners) element.removeEventListener(type, handler)
    }
    webview = element
    host.appendChild(element)
  }

  /** Clears a failure and loads the page afresh in a new web view. */
  function freshLoad(): void {
    failed.value = false
    loading.value = true
    loadRound.value += 1
  }

  /** Back to the state of a first load, with no web view (a closed dialog). */
  function resetWebview(): void {
    removeWebview()
    failed.value = false
    loading.value = true
  }

  // The host element appears (drawn, new round, error cleared) or goes (error, closed).
  watch(hostRef, (host) => {
    if (host) createWebview(host)
    else removeWebview()
  })

  onBeforeUnmount(removeWebview)

  return { loading, failed, loadRound, freshLoad, resetWebview }
}

// The service-fee pages' script: inside WeChat (marked before the first paint by
// h5-assets/wechat-mark.js) the guide covers the page and offers to copy its address.
import { copyText } from '@/core/copyText'

export const WECHAT_MARK_CLASS = 'is-wechat'
export const COPY_DONE = '链接已复制，请打开手机浏览器粘贴访问'
export const COPY_FAILED = '复制失败，请点击右上角 ··· 手动复制链接'

export function isMarked(): boolean {
  return document.documentElement.classList.contains(WECHAT_MARK_CLASS)
}

export async function copyPageLink(hint: HTMLElement): Promise<void> {
  const copied = await copyText(window.location.href)
  hint.textContent = copied ? COPY_DONE : COPY_FAILED
}

export function startServiceFeePage(): void {
  const button = document.getElementById('copy-link') as HTMLButtonElement | null
  const hint = document.getElementById('copy-hint')
  if (!button || !hint) return
  let copying = false
  button.addEventListener('click', () => {
    if (copying) return
    copying = true
    void copyPageLink(hint).finally(() => {
      copying = false
    })
  })
  if (isMarked()) button.focus({ preventScroll: true })
}

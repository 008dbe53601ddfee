// One full-window picture viewer over the pictures of rich-text blocks. Attach
// `handleRichTextClick` to the click of every element that shows sanitised HTML: a click
// on a picture opens the viewer over that block's pictures, a click on a link hands it to
// the system browser, so server HTML never moves the app window.
import { ref, type Ref } from 'vue'
import { openClickedLinkOutside } from '@/core/openExternal'

/** Smaller pictures (emoji, icons) take no part in the viewer. */
export const VIEWER_MIN_PICTURE_PX = 60

export interface RichTextImageViewerState {
  viewerVisible: Ref<boolean>
  viewerUrls: Ref<string[]>
  viewerIndex: Ref<number>
  handleRichTextClick: (event: MouseEvent) => void
  closeViewer: () => void
}

function addressOf(img: HTMLImageElement): string {
  return (img.getAttribute('src') ?? '').trim()
}

/** A picture with an address whose natural or shown width reaches the threshold. */
function isViewable(img: HTMLImageElement): boolean {
  if (!addressOf(img)) return false
  const shown = img.getBoundingClientRect().width
  return Math.max(img.naturalWidth || 0, shown || 0) >= VIEWER_MIN_PICTURE_PX
}

export function useRichTextImageViewer(): RichTextImageViewerState {
  const viewerVisible = ref(false)
  const viewerUrls = ref<string[]>([])
  const viewerIndex = ref(0)

  function handleRichTextClick(event: MouseEvent): void {
    const block = event.currentTarget instanceof Element ? event.currentTarget : null
    const target = event.target
    if (!(target instanceof Element)) return
    const picture = target.closest('img')
    if (!picture || (block && !block.contains(picture))) {
      openClickedLinkOutside(event, block)
      return
    }
    // A picture inside a link opens the viewer, never the link.
    event.preventDefault()
    if (!block) return
    const pictures = [...block.querySelectorAll('img')].filter(isViewable)
    const index = pictures.indexOf(picture)
    if (index < 0) return
    viewerUrls.value = pictures.map(addressOf)
    viewerIndex.value = index
    viewerVisible.value = true
  }

  function closeViewer(): void {
    viewerVisible.value = false
    viewerUrls.value = []
    viewerIndex.value = 0
  }

  return { viewerVisible, viewerUrls, viewerIndex, handleRichTextClick, closeViewer }
}

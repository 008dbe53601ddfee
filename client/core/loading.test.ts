import { afterEach, describe, expect, it } from 'vitest'
import { loadingService } from './loading'

const mask = () => document.body.querySelector('.el-loading-mask')
// The mask's code has arrived once the module the service loads resolves.
const codeArrived = () => import('element-plus/es/components/loading/index.mjs')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('loadingService', () => {
  it('shows the full-screen mask with its text once its code has loaded', async () => {
    const handle = loadingService({ text: '图片上传中…' })
    await codeArrived()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(mask()?.textContent).toContain('图片上传中…')
    expect(mask()?.classList.contains('is-fullscreen')).toBe(true)
    handle.close()
  })

  it('never shows a mask that was closed before its code arrived', async () => {
    loadingService({ text: '很快就好' }).close()
    await codeArrived()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(mask()).toBeNull()
  })
})

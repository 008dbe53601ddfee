import { afterEach, describe, expect, it } from 'vitest'
import { ElMessage } from 'element-plus'
import { toast } from './toast'

afterEach(() => ElMessage.closeAll())

describe('toast', () => {
  it.each(['success', 'warning', 'error', 'info'] as const)('%s shows its text in the page', (kind) => {
    toast[kind](`${kind} 提示`)
    const shown = [...document.body.querySelectorAll('.el-message')].find((el) => el.textContent?.includes(`${kind} 提示`))
    expect(shown?.className).toContain(`el-message--${kind}`)
  })

  it('shows a server text as text, never as markup', () => {
    toast.error({ message: '<img src=x onerror="alert(1)">失败', duration: 5000 })
    expect(document.body.querySelector('.el-message img')).toBeNull()
    expect(document.body.textContent).toContain('<img src=x onerror="alert(1)">失败')
  })
})

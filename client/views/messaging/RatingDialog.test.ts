import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { message } from './chatStore.testkit'
import RatingDialog from './RatingDialog.vue'

let wrapper: VueWrapper | null = null

async function show(props: Record<string, unknown>) {
  wrapper = mount(RatingDialog, { props: { modelValue: true, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

function button(label: string): HTMLButtonElement {
  return [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement
}

function stars(): HTMLElement[] {
  return [...document.body.querySelectorAll('.rating-dialog .el-rate__item')] as HTMLElement[]
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('RatingDialog', () => {
  it('needs a score before it submits, and names each score', async () => {
    const w = await show({ message: message({ contentType: 'RATE', rating: { inviteId: 1 } }) })
    expect(document.body.textContent).toContain('请选择星级')
    expect(document.body.textContent).toContain('您的反馈会帮助我们持续改进服务。')
    expect(button('提交评价').disabled).toBe(true)
    stars()[1].click()
    await flushPromises()
    expect(document.body.textContent).toContain('不太满意')
    const area = document.body.querySelector('textarea') as HTMLTextAreaElement
    expect(area.getAttribute('placeholder')).toBe('写下您的建议（选填）')
    expect(area.getAttribute('maxlength')).toBe('256')
    area.value = '回复很快'
    area.dispatchEvent(new Event('input'))
    await flushPromises()
    button('提交评价').click()
    expect(w.emitted('submit')).toEqual([[2, '回复很快']])
  })

  it('takes the invitation\'s own score and comment each time it is shown', async () => {
    const w = await show({ message: message({ contentType: 'RATE', rating: { score: 5, comment: '很好' } }) })
    expect(document.body.textContent).toContain('非常满意')
    expect((document.body.querySelector('textarea') as HTMLTextAreaElement).value).toBe('很好')
    await w.setProps({ message: message({ contentType: 'RATE', rating: {} }) })
    await flushPromises()
    expect(document.body.textContent).toContain('请选择星级')
    expect((document.body.querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
  })

  it('a submitted rating is read-only and cannot be sent again', async () => {
    const w = await show({ message: message({ contentType: 'RATE', rating: { score: 3, submitted: true } }) })
    expect(document.body.textContent).toContain('您的评价已提交成功，感谢您的反馈。')
    expect(button('已完成评价').disabled).toBe(true)
    expect((document.body.querySelector('textarea') as HTMLTextAreaElement).readOnly).toBe(true)
    button('已完成评价').click()
    expect(w.emitted('submit')).toBeUndefined()
  })

  it('while submitting: busy, no cancel, no second submit', async () => {
    const w = await show({ message: message({ contentType: 'RATE', rating: { score: 4 } }), submitting: true })
    expect(button('取消').disabled).toBe(true)
    expect(button('提交评价').classList.contains('is-loading')).toBe(true)
    button('提交评价').click()
    button('取消').click()
    expect(w.emitted('submit')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('取消 closes', async () => {
    const w = await show({ message: message({ contentType: 'RATE', rating: {} }) })
    button('取消').click()
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })
})

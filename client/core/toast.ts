// The one toast of the client: Element Plus's message service. Texts are always shown as
// plain text (server messages included), never as HTML. Its styles come with Element
// Plus's stylesheet, which the app root loads.
import { ElMessage, type MessageHandler } from 'element-plus'

export type ToastInput = string | { message: string; duration?: number }
export type ToastKind = 'success' | 'warning' | 'error' | 'info'

function show(type: ToastKind, input: ToastInput): MessageHandler {
  const options = typeof input === 'string' ? { message: input } : { message: input.message, duration: input.duration }
  return ElMessage({ ...options, type, dangerouslyUseHTMLString: false })
}

export const toast = {
  success: (input: ToastInput) => show('success', input),
  warning: (input: ToastInput) => show('warning', input),
  error: (input: ToastInput) => show('error', input),
  info: (input: ToastInput) => show('info', input),
}

// A server's refusal shown in a modal. A transport failure has no text of its own (the request
// client has already said "请求失败"), so it adds no empty modal.
import { errorText } from '@/api/errorText'
import { showModal, showToast, type ModalOptions } from '@/shell/feedback'

export async function showErrorModal(error: unknown, options: ModalOptions = {}): Promise<void> {
  const content = errorText(error)
  if (!content) return
  await showModal({ showCancel: false, ...options, content })
}

export function showErrorToast(error: unknown): void {
  const title = errorText(error)
  if (title) showToast({ title, icon: 'none' })
}

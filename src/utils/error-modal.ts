// A server's refusal shown in a modal or a toast. A failure the user has already been told of (no
// reply came, or the session ended) adds nothing; a refusal without a text of its own, or a reply
// that is no envelope at all, says that the action failed.
import { errorText, isAlreadyReported } from '@/api/error-text'
import { shellText } from '@/locale/shell-texts'
import { showModal, showToast, type ModalOptions } from '@/shell/feedback'

/** The text a failure is shown with; empty when the user has already been told. */
export function failureText(error: unknown): string {
  return errorText(error) || (isAlreadyReported(error) ? '' : shellText('actionFailed'))
}

export async function showErrorModal(error: unknown, options: ModalOptions = {}): Promise<void> {
  const content = failureText(error)
  if (!content) return
  await showModal({ showCancel: false, ...options, content })
}

export function showErrorToast(error: unknown): void {
  const title = failureText(error)
  if (title) showToast({ title, icon: 'none' })
}

// The shell's feedback: toast, counted loading indicator, modal and action sheet.
// (The shell fills in the view; these are the calls every page and client makes.)

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The text typed into an editable modal. */
  content?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export function showToast(_options: ToastOptions): void {}
export function hideToast(): void {}
export function showLoading(_options: LoadingOptions = {}): void {}
export function hideLoading(): void {}
export function showModal(_options: ModalOptions): Promise<ModalResult> {
  return Promise.resolve({ confirm: false, cancel: true })
}
/** Resolves with the tapped item's index; rejects when the sheet is cancelled. */
export function showActionSheet(_options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return Promise.reject(new Error('cancel'))
}

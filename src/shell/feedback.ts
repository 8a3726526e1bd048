// The shell's feedback: toast, counted loading indicator, modal and action sheet. The calls keep
// their state here; FeedbackLayer.vue draws it.
import { reactive } from 'vue'
import { shellText } from '@/locale/shell-texts'
import { topPage } from './stack'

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
  /**
   * With `editable`: a password field. It hides what is typed and starts empty; `content` is shown
   * as text above it instead of filling it.
   */
  masked?: boolean
  /** The app's own question (an update offer, say), shown over whichever page is on top. */
  appWide?: boolean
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
  /** Indices of items shown greyed out; a tap on one of them chooses nothing. */
  disabledItems?: number[]
  /** Index of the one item drawn in the warning colour (a deletion, say). */
  warningItem?: number
  /** Text of the cancel row; the shell's own when absent. */
  cancelText?: string
}

/** A modal waiting for its answer; the first of the queue is on screen. */
export interface ModalRequest extends Required<
  Omit<ModalOptions, 'title' | 'content' | 'placeholderText' | 'appWide'>
> {
  id: number
  title: string
  content: string
  placeholderText: string
  /** The page it belongs to; it shows while that page is on top. */
  ownerId?: number
  answer(result: ModalResult): void
}

export interface ActionSheetRequest {
  id: number
  itemList: string[]
  itemColor: string
  title: string
  /** One flag per item: shown greyed out, not choosable. */
  disabled: boolean[]
  warningItem: number | undefined
  cancelText: string
  choose(tapIndex: number | undefined): void
}

export const toastDuration = 1500
export const modalColors = { confirm: '#576b95', cancel: '#000000' } as const
export const actionSheetColors = { warning: '#ee0a24', disabled: '#c8c9cc' } as const

let nextId = 1

export const feedbackState = reactive({
  toast: undefined as { id: number; title: string; icon: ToastIcon; mask: boolean } | undefined,
  loading: { count: 0, title: '', mask: false },
  modals: [] as ModalRequest[],
  sheets: [] as ActionSheetRequest[],
})

let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(options: ToastOptions): void {
  const icon = options.icon ?? 'success'
  // a toast with nothing to say would only cover the page
  if (!options.title && icon === 'none') return
  clearTimeout(toastTimer)
  const toast = { id: nextId++, title: options.title ?? '', icon, mask: options.mask ?? false }
  feedbackState.toast = toast
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id === toast.id) feedbackState.toast = undefined
  }, options.duration ?? toastDuration)
}

export function hideToast(): void {
  if (!feedbackState.toast) {
    console.warn(`[shell] ${shellText('toastUnpaired')}`)
    return
  }
  clearTimeout(toastTimer)
  feedbackState.toast = undefined
}

/** Shows the loading indicator, or renews its title; it stays until every show has had its hide. */
export function showLoading(options: LoadingOptions = {}): void {
  feedbackState.loading.count += 1
  feedbackState.loading.title = options.title ?? ''
  feedbackState.loading.mask = options.mask ?? false
}

export function hideLoading(): void {
  if (feedbackState.loading.count === 0) {
    console.warn(`[shell] ${shellText('loadingUnpaired')}`)
    return
  }
  feedbackState.loading.count -= 1
}

/**
 * Shows a modal after any already up. It belongs to the page on top when it is asked for: it steps
 * aside while another page covers that page, and when that page closes its modals close with it,
 * answered as cancelled, so none turns up over another page.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let releaseOwner = () => {}
    const request: ModalRequest = {
      id: nextId++,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText || shellText('modalCancel'),
      confirmText: options.confirmText || shellText('modalConfirm'),
      confirmColor: options.confirmColor || modalColors.confirm,
      cancelColor: options.cancelColor || modalColors.cancel,
      editable: options.editable ?? false,
      masked: options.masked ?? false,
      placeholderText: options.placeholderText ?? '',
      answer(result) {
        const at = feedbackState.modals.findIndex((modal) => modal.id === request.id)
        if (at < 0) return
        feedbackState.modals.splice(at, 1)
        releaseOwner()
        resolve(result)
      },
    }
    const owner = options.appWide ? undefined : topPage.value
    if (owner) {
      request.ownerId = owner.id
      releaseOwner = owner.hooks.add('unload', () => request.answer(cancelled(request)))
    }
    feedbackState.modals.push(request)
  })
}

/** The modal on screen: the first one of the page on top (or of no page); another page's wait. */
export function shownModal(): ModalRequest | undefined {
  const top = topPage.value?.id
  return feedbackState.modals.find((modal) => modal.ownerId === undefined || modal.ownerId === top)
}

function cancelled(request: ModalRequest): ModalResult {
  return { confirm: false, cancel: true, ...(request.editable ? { content: '' } : {}) }
}

/**
 * The system back action while a modal or an action sheet is up closes that, as cancelled, and
 * leaves the page; true when there was one to close.
 */
export function dismissTopDialog(): boolean {
  const modal = shownModal()
  if (modal) {
    modal.answer(cancelled(modal))
    return true
  }
  const sheet = feedbackState.sheets[0]
  if (sheet) {
    sheet.choose(undefined)
    return true
  }
  return false
}

/** Resolves with the tapped item's index; rejects when the sheet is cancelled. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const request: ActionSheetRequest = {
      id: nextId++,
      itemList: [...options.itemList],
      itemColor: options.itemColor || '#000000',
      title: options.title ?? '',
      disabled: options.itemList.map((_, index) => options.disabledItems?.includes(index) ?? false),
      warningItem: options.warningItem,
      cancelText: options.cancelText || shellText('actionSheetCancel'),
      choose(tapIndex) {
        const at = feedbackState.sheets.findIndex((sheet) => sheet.id === request.id)
        if (at < 0) return
        // a disabled item is shown for what it is, but it is no choice
        if (tapIndex !== undefined && request.disabled[tapIndex]) return
        feedbackState.sheets.splice(at, 1)
        if (tapIndex === undefined) {
          reject(
            Object.assign(new Error('showActionSheet:fail cancel'), {
              errMsg: 'showActionSheet:fail cancel',
            }),
          )
        } else resolve({ tapIndex })
      },
    }
    feedbackState.sheets.push(request)
  })
}

// The shell's feedback and navigation for page tests: nothing is drawn and no page opens, but every
// toast, modal and loading indicator is recorded in order, modals take the answers the test scripts,
// and the navigation calls resolve at once. A second page mounted in the same test starts its
// records afresh.
import { vi, type MockInstance } from 'vitest'
import * as feedback from '@/shell/feedback'
import * as navigation from '@/shell/navigation'
import type { ModalOptions, ModalResult, ToastOptions } from '@/shell/feedback'

export interface FakeFeedback {
  showToast: MockInstance<typeof feedback.showToast>
  hideToast: MockInstance<typeof feedback.hideToast>
  showLoading: MockInstance<typeof feedback.showLoading>
  hideLoading: MockInstance<typeof feedback.hideLoading>
  showModal: MockInstance<typeof feedback.showModal>
  showActionSheet: MockInstance<typeof feedback.showActionSheet>
  /** Every toast asked for, in order. */
  readonly toasts: ToastOptions[]
  /** Every modal asked for, in order. */
  readonly modals: ModalOptions[]
  /** Loading indicators shown and not yet hidden. */
  readonly loading: number
  /** Hides of the loading indicator that had no show to match. */
  readonly unpairedHides: number
  /**
   * What was shown and hidden, in order: "toast <title>", "hide toast", "loading <title>",
   * "hide loading", "modal <content, else title>", "sheet <items>".
   */
  readonly log: string[]
  /** Answers for the next modals, first first; a modal without a scripted answer is confirmed. */
  answerModals(...answers: ('confirm' | 'cancel' | ModalResult)[]): void
  /** Taps for the next action sheets: an item's index, or undefined to cancel; none scripted cancels. */
  answerSheets(...taps: (number | undefined)[]): void
  /** The text of each modal (its content, else its title), in order. */
  modalTexts(): string[]
}

const confirmed: ModalResult = { confirm: true, cancel: false }
const cancelled: ModalResult = { confirm: false, cancel: true }

export function fakeFeedback(): FakeFeedback {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const log: string[] = []
  const modalAnswers: ModalResult[] = []
  const sheetTaps: (number | undefined)[] = []
  let loading = 0
  let unpairedHides = 0

  const fake: FakeFeedback = {
    showToast: vi
      .spyOn(feedback, 'showToast')
      .mockClear()
      .mockImplementation((options) => {
        toasts.push(options)
        log.push(`toast ${options.title}`)
      }),
    hideToast: vi
      .spyOn(feedback, 'hideToast')
      .mockClear()
      .mockImplementation(() => void log.push('hide toast')),
    showLoading: vi
      .spyOn(feedback, 'showLoading')
      .mockClear()
      .mockImplementation((options) => {
        loading += 1
        log.push(`loading ${options?.title ?? ''}`.trimEnd())
      }),
    hideLoading: vi
      .spyOn(feedback, 'hideLoading')
      .mockClear()
      .mockImplementation(() => {
        log.push('hide loading')
        if (loading > 0) loading -= 1
        else unpairedHides += 1
      }),
    showModal: vi
      .spyOn(feedback, 'showModal')
      .mockClear()
      .mockImplementation(async (options) => {
        modals.push(options)
        log.push(`modal ${options.content || options.title || ''}`.trimEnd())
        return modalAnswers.shift() ?? confirmed
      }),
    showActionSheet: vi
      .spyOn(feedback, 'showActionSheet')
      .mockClear()
      .mockImplementation(async (options) => {
        log.push(`sheet ${options.itemList.join(', ')}`)
        const tapIndex = sheetTaps.shift()
        if (tapIndex === undefined) throw { errMsg: 'showActionSheet:fail cancel' }
        return { tapIndex }
      }),
    toasts,
    modals,
    get loading() {
      return loading
    },
    get unpairedHides() {
      return unpairedHides
    },
    log,
    answerModals(...answers) {
      for (const answer of answers) {
        modalAnswers.push(answer === 'confirm' ? confirmed : answer === 'cancel' ? cancelled : answer)
      }
    },
    answerSheets(...taps) {
      sheetTaps.push(...taps)
    },
    modalTexts: () => modals.map((options) => options.content || options.title || ''),
  }
  return fake
}

export interface FakeNavigation {
  navigateTo: MockInstance<typeof navigation.navigateTo>
  redirectTo: MockInstance<typeof navigation.redirectTo>
  reLaunch: MockInstance<typeof navigation.reLaunch>
  switchTab: MockInstance<typeof navigation.switchTab>
  navigateBack: MockInstance<typeof navigation.navigateBack>
}

/** Navigation calls that resolve without opening anything; the spies tell where the page went. */
export function fakeNavigation(): FakeNavigation {
  return {
    navigateTo: vi.spyOn(navigation, 'navigateTo').mockClear().mockResolvedValue(undefined),
    redirectTo: vi.spyOn(navigation, 'redirectTo').mockClear().mockResolvedValue(undefined),
    reLaunch: vi.spyOn(navigation, 'reLaunch').mockClear().mockResolvedValue(undefined),
    switchTab: vi.spyOn(navigation, 'switchTab').mockClear().mockResolvedValue(undefined),
    navigateBack: vi.spyOn(navigation, 'navigateBack').mockClear().mockResolvedValue(undefined),
  }
}

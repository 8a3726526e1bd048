// The loading indicator around one call. It is paired with the call itself, not with a page scope's
// guard of it: a guarded promise never settles once its page is left, and an indicator hidden after
// it would spin on over the next page.
import { hideLoading, showLoading, type LoadingOptions } from '@/shell/feedback'

/** The indicator shows until the call settles, even when the page is left before it does. */
export async function underLoading<T>(call: PromiseLike<T>, options?: LoadingOptions): Promise<T> {
  showLoading(options)
  try {
    return await call
  } finally {
    hideLoading()
  }
}

// The one step every server client shares: send, keep the loading indicator matched, and toast a
// transport failure once ("请求失败") before passing the platform's error on.
import { platform, type HttpRequestOptions } from '@/platform'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'

/** The reply body, whatever its HTTP status; rejects only when no reply came. */
export async function sendRequest(request: HttpRequestOptions, loading?: boolean): Promise<unknown> {
  if (loading) showLoading()
  try {
    return (await platform.http.request(request)).data
  } catch (error) {
    showToast({ title: '请求失败', icon: 'error' })
    throw error
  } finally {
    if (loading) hideLoading()
  }
}

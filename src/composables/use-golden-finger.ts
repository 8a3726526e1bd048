// The golden-finger page: the local command page for the current device, in the web view. Only an
// administrator with a current device gets it; anyone else is told why and sent back. The two pages
// exchange no messages; the command page's socket ends when the page is left.
import { ref } from 'vue'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { t } from '@/locale'
import { showToast } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { commandPageAddress } from '@/utils/command-page-address'
import { isAdministrator } from '@/composables/user-centre/tool-groups'
import { usePageScope } from '@/composables/use-page-scope'

export function useGoldenFinger() {
  const scope = usePageScope()
  const store = useStore()
  /** The command page's address; empty until the page has loaded. */
  const url = ref('')

  function sendBack(key: string): void {
    showToast({ title: t(key), icon: 'none' })
    navigateBack().catch((error) => console.error('[golden-finger] back failed', error))
  }

  function load(container: HTMLElement | undefined): void {
    if (!isAdministrator(store.userInfo)) return sendBack('feature_not_available')
    const device = store.device
    if (!device) return sendBack('no_device')
    if (!container) return
    url.value = commandPageAddress(device)
    const view = platform.webview.open(container, { url: url.value })
    scope.hold(() => view.destroy())
  }

  return { url, load }
}

// Logging the app out, from the settings page or after the account is deleted: no user and no
// devices, both stored at once, and the push service no longer ties this phone to that user.
import { useStore } from '@/store'
import { removePushAlias } from '@/utils'

export function useLogOut(): () => void {
  const store = useStore()
  return () => {
    store.changeUserInfo(null)
    store.changeDevices([])
    void removePushAlias()
  }
}

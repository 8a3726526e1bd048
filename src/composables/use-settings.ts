// The settings page: its rows by who is logged in, and logging out.
import { computed } from 'vue'
import { useStore } from '@/store'
import { t } from '@/locale'
import type { UserInfo } from '@/api/types'
import type { PageUrl } from '@/shell/address'
import { navigateTo } from '@/shell/navigation'
import { assetUrl } from '@/utils/assets'
import { useLogOut } from './use-log-out'

export interface SettingRow {
  title: string
  /** The row's picture, if it has one. */
  picture?: string
  url: PageUrl
}

const picture = (name: string) => assetUrl(`/ko-vem/3.0/${name}`)

/** The rows for the user logged in, or for nobody: three for everyone, five for a user, six for an administrator. */
export function settingRows(user: UserInfo | null | undefined): SettingRow[] {
  const rows: SettingRow[] = [
    { title: t('app_version'), picture: picture('phone.png'), url: '/pages/setting/app' },
    { title: t('language_selection'), picture: picture('translate.png'), url: '/pages/setting/language' },
    { title: t('contact_customer_service'), picture: picture('support.png'), url: '/pages/setting/feedback' },
  ]
  if (!user) return rows
  rows.push(
    {
      title: t('change_password'),
      picture: picture('md-lock_open.png'),
      url: '/pages/setting/change-password',
    },
    {
      title: t('delete_account'),
      picture: picture('md-lock_open.png'),
      url: '/pages/setting/delete-account',
    },
  )
  // the server sends the administrator's identity as a number or as text
  if (String(user.identity) === '2') rows.push({ title: '测试', url: '/pages/test/test' })
  return rows
}

export function useSettings() {
  const store = useStore()
  const logOutApp = useLogOut()
  const rows = computed(() => settingRows(store.userInfo))
  const loggedIn = computed(() => !!store.userInfo)

  /** Logs out and opens the login page above this one. */
  function logout() {
    logOutApp()
    navigateTo({ url: '/pages/login/login' }).catch((error) => console.error('login page not opened', error))
  }

  return { rows, loggedIn, logout }
}

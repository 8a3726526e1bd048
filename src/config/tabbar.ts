// The app's two-tab bottom bar. Labels are title keys, resolved like page titles.
import type { TabPagePath } from './pages'

export interface TabBarItem {
  pagePath: TabPagePath
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#888888',
  selectedColor: '#222222',
  backgroundColor: '#ffffff',
  /** The thin top border, drawn as translucent black. */
  borderColor: 'rgba(0,0,0,0.4)',
  blurEffect: 'none',
  fontSize: '10px',
  iconWidth: '24px',
  /** Between icon and label. */
  spacing: '3px',
  height: '50px',
  list: [
    {
      pagePath: 'pages/index/index',
      text: '%index.title%',
      iconPath: '/static/tab/t2.png',
      selectedIconPath: '/static/tab/t2-a.png',
    },
    {
      pagePath: 'pages/user/user',
      text: '%user.title%',
      iconPath: '/static/tab/t4.png',
      selectedIconPath: '/static/tab/t4-a.png',
    },
  ] as readonly TabBarItem[],
} as const

// The screen's texts. The page shows its Chinese texts; no control of it switches language.
export const texts = {
  searchPlaceholder: '搜索指令...',
  basicTitle: '基础操作',
  basicDesc: '设备最基础控制',
  modeTitle: '互动模式',
  modeDesc: '进入各种场景模式',
  clickToExecute: '点击执行该指令',
  clickToEnter: '点击进入该模式',
  clickToTrigger: '点击按钮直接触发',
  noResults: '没有找到匹配的指令',
  deviceOnline: '设备在线',
  deviceOffline: '设备离线',
} as const

export const tabLabels = { basic: '基础功能', mode: '模式进入', action: '动作' } as const

export const FALLBACK_EMOJI = '✨'

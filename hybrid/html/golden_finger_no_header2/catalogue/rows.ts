// The basic commands and the modes, the same for every model. A basic row sends its code; a mode
// row sends its label as a phrase, and its code is only logged.

export interface CommandRow {
  /** The label shown and searched; for a mode also the phrase sent. */
  cmd: string
  code: string
  icon: string
  en: string
  /** An optional line under the label; no row has one yet. */
  desc?: string
}

export const basicRows: readonly CommandRow[] = [
  { cmd: '开始配网', code: 'AC0E0017', icon: '📡', en: 'Start Pairing' },
  { cmd: '最大音量', code: 'AC0E001C', icon: '🔊', en: 'Max Volume' },
  { cmd: '最小音量', code: 'AC0E001E', icon: '🔇', en: 'Min Volume' },
  { cmd: '中等音量', code: 'AC0E001D', icon: '🔉', en: 'Medium Volume' },
  { cmd: '调大音量', code: 'AC0E0018', icon: '⬆️', en: 'Volume Up' },
  { cmd: '调小音量', code: 'AC0E0019', icon: '⬇️', en: 'Volume Down' },
  { cmd: '打开蓝牙', code: 'AC0E001A', icon: '🔵', en: 'Bluetooth On' },
  { cmd: '关闭蓝牙', code: 'AC0E001B', icon: '⚪', en: 'Bluetooth Off' },
]

export const modeRows: readonly CommandRow[] = [
  { cmd: '群聊模式', code: 'mode_001', icon: '👥', en: 'Group Chat' },
  { cmd: '剧场模式', code: 'mode_002', icon: '🎭', en: 'Theater Mode' },
  { cmd: '讲个故事', code: 'mode_003', icon: '📖', en: 'Tell a Story' },
  { cmd: '帮我翻译', code: 'mode_004', icon: '🌐', en: 'Translate' },
  { cmd: '考考我', code: 'mode_005', icon: '❓', en: 'Quiz Me' },
  { cmd: '情商测试', code: 'mode_006', icon: '💝', en: 'EQ Test' },
  { cmd: '智商测试', code: 'mode_007', icon: '🧠', en: 'IQ Test' },
  { cmd: '事件提醒', code: 'mode_008', icon: '⏰', en: 'Reminder' },
]

// The shell's own dialog texts, apart from the app's message tables: English, Simplified Chinese and,
// for phones set to Japanese, Japanese. They follow the shell's locale, which is the phone's at first
// start and the chosen language after any choice, so they agree with the store's language except on a
// Japanese phone before a choice.
import { platform } from '@/platform'
import { fallbackLocale } from '@/config/app'

export type ShellLocale = 'en' | 'zh-Hans' | 'ja'

const en = {
  quitPrompt: 'Press back again to exit',
  serverTimeout: 'The connection to the server timed out. Tap the screen to try again',
  actionSheetCancel: 'Cancel',
  modalCancel: 'Cancel',
  modalConfirm: 'OK',
  pickerCancel: 'Cancel',
  pickerDone: 'Done',
  chooseImageCancel: 'Cancel',
  chooseImageAlbum: 'Choose from album',
  chooseImageCamera: 'Take a photo',
  chooseVideoCancel: 'Cancel',
  chooseVideoAlbum: 'Choose from album',
  chooseVideoCamera: 'Record a video',
  previewCancel: 'Cancel',
  previewSave: 'Save image',
  previewSaveSuccess: 'Image saved to the album',
  previewSaveFail: 'Could not save the image',
  clipboardSuccess: 'Copied',
  scanTitle: 'Scan code',
  scanAlbum: 'Album',
  scanFail: 'No code recognised',
  scanTorchOn: 'Tap to turn the light on',
  scanTorchOff: 'Tap to turn the light off',
  fingerprintPrompt: 'Touch the sensor to verify your fingerprint',
  videoComments: 'Comments',
  videoVolume: 'Volume',
  feedbackTitle: 'Feedback',
  feedbackSend: 'Send',
  toastUnpaired: 'showToast and hideToast should be used in pairs',
  loadingUnpaired: 'showLoading and hideLoading should be used in pairs',
  pageNotAvailable: 'This page is not available yet',
  back: 'Back',
  home: 'Home',
  actionFailed: 'That did not work. Please try again.',
}

export type ShellTextKey = keyof typeof en

const zhHans: Record<ShellTextKey, string> = {
  quitPrompt: '再按一次退出应用',
  serverTimeout: '连接服务器超时，点击屏幕重试',
  actionSheetCancel: '取消',
  modalCancel: '取消',
  modalConfirm: '确定',
  pickerCancel: '取消',
  pickerDone: '完成',
  chooseImageCancel: '取消',
  chooseImageAlbum: '从相册选择',
  chooseImageCamera: '拍照',
  chooseVideoCancel: '取消',
  chooseVideoAlbum: '从相册选择',
  chooseVideoCamera: '拍摄视频',
  previewCancel: '取消',
  previewSave: '保存图片',
  previewSaveSuccess: '图片已保存到相册',
  previewSaveFail: '图片保存失败',
  clipboardSuccess: '已复制',
  scanTitle: '扫码',
  scanAlbum: '相册',
  scanFail: '未识别到二维码',
  scanTorchOn: '轻触打开手电筒',
  scanTorchOff: '轻触关闭手电筒',
  fingerprintPrompt: '请验证指纹',
  videoComments: '弹幕',
  videoVolume: '音量',
  feedbackTitle: '问题反馈',
  feedbackSend: '发送',
  toastUnpaired: 'showToast 与 hideToast 应成对使用',
  loadingUnpaired: 'showLoading 与 hideLoading 应成对使用',
  pageNotAvailable: '该页面暂未开放',
  back: '返回',
  home: '首页',
  actionFailed: '操作失败，请重试',
}

const ja: Record<ShellTextKey, string> = {
  quitPrompt: 'もう一度押すとアプリを終了します',
  serverTimeout: 'サーバーへの接続がタイムアウトしました。画面をタップして再試行してください',
  actionSheetCancel: 'キャンセル',
  modalCancel: 'キャンセル',
  modalConfirm: 'OK',
  pickerCancel: 'キャンセル',
  pickerDone: '完了',
  chooseImageCancel: 'キャンセル',
  chooseImageAlbum: 'アルバムから選択',
  chooseImageCamera: '写真を撮る',
  chooseVideoCancel: 'キャンセル',
  chooseVideoAlbum: 'アルバムから選択',
  chooseVideoCamera: '動画を撮る',
  previewCancel: 'キャンセル',
  previewSave: '画像を保存',
  previewSaveSuccess: '画像をアルバムに保存しました',
  previewSaveFail: '画像を保存できませんでした',
  clipboardSuccess: 'コピーしました',
  scanTitle: 'コードをスキャン',
  scanAlbum: 'アルバム',
  scanFail: 'コードを認識できませんでした',
  scanTorchOn: 'タップしてライトをつける',
  scanTorchOff: 'タップしてライトを消す',
  fingerprintPrompt: '指紋を認証してください',
  videoComments: 'コメント',
  videoVolume: '音量',
  feedbackTitle: 'フィードバック',
  feedbackSend: '送信',
  toastUnpaired: 'showToast と hideToast は対で使用してください',
  loadingUnpaired: 'showLoading と hideLoading は対で使用してください',
  pageNotAvailable: 'このページはまだご利用いただけません',
  back: '戻る',
  home: 'ホーム',
  actionFailed: 'うまくいきませんでした。もう一度お試しください。',
}

export const shellTexts: Record<ShellLocale, Record<ShellTextKey, string>> = { en, 'zh-Hans': zhHans, ja }

/**
 * The shell texts' locale for a platform locale: "zh-Hans" only for exactly that locale (as the store
 * chooses its language), Japanese for any "ja" locale, English for the rest, the fallback when none
 * is known.
 */
export function shellLocaleOf(locale: string | undefined): ShellLocale {
  if (!locale) return fallbackLocale
  if (locale === 'zh-Hans') return 'zh-Hans'
  if (locale === 'ja' || locale.startsWith('ja-') || locale.startsWith('ja_')) return 'ja'
  return 'en'
}

function currentLocale(): string | undefined {
  try {
    const locale: unknown = platform.system.getLocale()
    if (typeof locale === 'string') return locale
    // a facility that is not available answers with a rejected promise
    if (locale instanceof Promise) locale.catch(() => {})
    return undefined
  } catch {
    // no platform yet (or one without system information): the fallback applies
    return undefined
  }
}

/** A shell text in the shell's current locale. */
export function shellText(key: ShellTextKey): string {
  return shellTexts[shellLocaleOf(currentLocale())][key]
}

// System information from navigator and window, and the shell's locale, kept across restarts.
import type { SafeAreaInsets, StorageFacility, SystemFacility, SystemInfo } from '../types'

const LOCALE_KEY = '__tamberly_locale__'

/** The phone's language tag in the shell's form: "zh-Hans", "zh-Hant", else the language alone. */
export function normalizeLocale(tag: string): string {
  const lower = tag.replace(/_/g, '-').toLowerCase()
  if (lower === 'zh' || lower.startsWith('zh-')) {
    // a script subtag decides; without one, the regions that write Traditional Chinese do
    if (/-hans(-|$)/.test(lower)) return 'zh-Hans'
    if (/-(hant|tw|hk|mo)(-|$)/.test(lower)) return 'zh-Hant'
    return 'zh-Hans'
  }
  return lower.split('-')[0] || 'en'
}

interface Os {
  platform: string
  osName: string
  system: string
  model: string
}

function detectOs(userAgent: string, maxTouchPoints: number): Os {
  const harmony = /OpenHarmony\s*([\d.]*)|HarmonyOS\s*([\d.]*)/.exec(userAgent)
  if (harmony) {
    return {
      platform: 'harmonyos',
      osName: 'harmonyos',
      system: `HarmonyOS ${harmony[1] || harmony[2] || ''}`.trim(),
      model: '',
    }
  }
  const android = /Android\s*([\d.]*)[^;)]*(?:;\s*([^;)]+))?/.exec(userAgent)
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim()
    return {
      platform: 'android',
      osName: 'android',
      system: `Android ${android[1]}`.trim(),
      model: model === 'K' ? '' : model,
    }
  }
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(userAgent)
  if (ios)
    return { platform: 'ios', osName: 'ios', system: `iOS ${ios[2].replace(/_/g, '.')}`, model: ios[1] }
  // iPadOS presents itself as a Mac, but has a touch screen
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1)
    return { platform: 'ios', osName: 'ios', system: 'iOS', model: 'iPad' }
  const osName = /Windows/.test(userAgent)
    ? 'windows'
    : /Mac OS X/.test(userAgent)
      ? 'macos'
      : /Linux/.test(userAgent)
        ? 'linux'
        : 'web'
  return { platform: 'web', osName, system: osName, model: '' }
}

function brandOf(userAgent: string, model: string): string {
  if (/iPhone|iPad|iPod|Macintosh/.test(userAgent)) return 'apple'
  const known = /(huawei|honor|xiaomi|redmi|oppo|vivo|samsung|oneplus|realme|meizu|pixel)/i.exec(
    `${model} ${userAgent}`,
  )
  if (!known) return ''
  const name = known[1].toLowerCase()
  return name === 'pixel' ? 'google' : name === 'redmi' ? 'xiaomi' : name
}

// The safe-area insets are CSS environment values; a probe element turns them into pixels.
function readSafeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (value: string) => Number.parseFloat(value) || 0
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  }
  probe.remove()
  return insets
}

export function createBrowserSystem(storage: StorageFacility): SystemFacility {
  return {
    getSystemInfo(): SystemInfo {
      const userAgent = navigator.userAgent
      const os = detectOs(userAgent, navigator.maxTouchPoints ?? 0)
      const safeAreaInsets = readSafeAreaInsets()
      return {
        ...os,
        brand: brandOf(userAgent, os.model),
        language: navigator.language || 'en',
        screenWidth: window.screen?.width ?? window.innerWidth,
        screenHeight: window.screen?.height ?? window.innerHeight,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        // a browser page has no status bar of its own above it; the safe area stands in for it
        statusBarHeight: safeAreaInsets.top,
        safeAreaInsets,
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
    getLocale() {
      const stored = storage.get(LOCALE_KEY)
      if (typeof stored === 'string' && stored) return stored
      return normalizeLocale(navigator.language || 'en')
    },
    setLocale(locale) {
      storage.set(LOCALE_KEY, locale)
    },
  }
}

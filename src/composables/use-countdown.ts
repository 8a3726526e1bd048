// The verification-code countdown: 60 at once, one less each second, back to idle a second after 0.
// Its timer belongs to the page's scope, so it stops when the page is left.
import { ref } from 'vue'
import { usePageScope, type Release } from './use-page-scope'

export const COUNTDOWN_SECONDS = 60

export function useCountdown(seconds = COUNTDOWN_SECONDS) {
  const scope = usePageScope()
  const countdown = ref(seconds)
  const isCounting = ref(false)
  let cancel: Release | undefined

  function stop() {
    cancel?.()
    cancel = undefined
    isCounting.value = false
    countdown.value = seconds
  }

  /** Starts counting; does nothing while a countdown runs, or once the page is left. */
  function start() {
    if (isCounting.value || !scope.alive) return
    isCounting.value = true
    countdown.value = seconds
    cancel = scope.setInterval(() => {
      if (countdown.value > 0) countdown.value -= 1
      else stop()
    }, 1000)
  }

  return { countdown, isCounting, start, stop }
}

// The verification-code countdown: 60 at once, one less each second, back to idle a second after 0.
import { ref } from 'vue'

export const COUNTDOWN_SECONDS = 60

export function useCountdown(seconds = COUNTDOWN_SECONDS) {
  const countdown = ref(seconds)
  const isCounting = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer) clearInterval(timer)
    timer = undefined
    isCounting.value = false
    countdown.value = seconds
  }

  /** Starts counting; does nothing while a countdown runs. */
  function start() {
    if (isCounting.value) return
    isCounting.value = true
    countdown.value = seconds
    timer = setInterval(() => {
      if (countdown.value > 0) countdown.value -= 1
      else stop()
    }, 1000)
  }

  return { countdown, isCounting, start, stop }
}

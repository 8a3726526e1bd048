// The shared player's and recorder's listeners of one page visit: each is added for the page and
// taken away when the page is left, so a closed page hears nothing.
import type { PlatformError, RecorderStopResult } from '@/platform'
import { audioPlayer, recorder, type PlayerEvent } from '@/utils/RecorderManager'
import { usePageScope } from './use-page-scope'

export function useAudio() {
  const scope = usePageScope()
  return {
    scope,
    audioPlayer,
    recorder,
    onPlayer(event: PlayerEvent, listener: (error?: PlatformError) => void) {
      scope.hold(audioPlayer.listen(event, listener))
    },
    onRecorderStop(listener: (result: RecorderStopResult) => void) {
      scope.hold(recorder.listen('stop', listener))
    },
    onRecorderError(listener: (error: PlatformError) => void) {
      scope.hold(recorder.listen('error', listener))
    },
  }
}

// A page's own sample player (not the app's shared one): made when the page opens, stopped before
// each new sample, and destroyed when the page is left.
import { platform, type AudioPlayer } from '@/platform'
import { usePageScope } from './use-page-scope'

export function useSamplePlayer() {
  const scope = usePageScope()
  const ready: Promise<AudioPlayer | undefined> = platform.media.createAudioPlayer().then(
    (player) => {
      scope.hold(() => {
        player.stop()
        player.destroy()
      })
      return player
    },
    (error: unknown) => {
      console.error('no sample player', error)
      return undefined
    },
  )

  /** Stops what plays; plays the address when there is one. */
  async function play(src: string | undefined): Promise<void> {
    const player = await ready
    if (!player || !scope.alive) return
    player.stop()
    if (!src) return
    player.src = src
    player.play()
  }

  return { play }
}

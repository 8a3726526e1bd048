/*
 * Checks how the player ties its centre button, the video element and full screen together.
 * player() mounts it with faked full screen, playback and orientation lock, so a test enters by
 * clicking the button and goes out by calling leave. The component learns of both changes through
 * the document's fullscreenchange event, which the fakes dispatch themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/test/fake-platform'
import VideoPlayer from './VideoPlayer.vue'

function player() {
  const fake = installFakePlatform()
  const lock = vi.fn(async () => {})
  fake.platform.orientation = { lock }
  const wrapper = mount(VideoPlayer, { props: { src: '/demo.mp4' }, attachTo: document.body })
  const video = wrapper.find('video').element as HTMLVideoElement
  let fullscreenElement: Element | null = null
  // Configurable, because every call of player() defines the property again on the same document;
  // a fixed one would throw a TypeError the second time. The getter reads the local variable, so
  // each test starts outside full screen.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreenElement })
  // Sets the element before the event goes out, so a listener that reads
  // document.fullscreenElement already finds the video there.
  video.requestFullscreen = vi.fn(async () => {
    fullscreenElement = video
    document.dispatchEvent(new Event('fullscreenchange'))
  })
  const play = vi.spyOn(video, 'play').mockResolvedValue()
  const pause = vi.spyOn(video, 'pause').mockImplementation(() => {})
  const leave = () => {
    fullscreenElement = null
    document.dispatchEvent(new Event('fullscreenchange'))
  }
  return { wrapper, video, lock, play, pause, leave }
}

afterEach(() => {
  // Also removes what a test left attached when it failed before its unmount.
  document.body.innerHTML = ''
})

describe('the video player', () => {
  it('shows the centre play button outside full screen and the controls only in it', async () => {
    const { wrapper, video, play } = player()
    expect(wrapper.find('[data-testid="video-play"]').exists()).toBe(true)
    expect(video.controls).toBe(false)
    await wrapper.find('[data-testid="video-play"]').trigger('click')
    await flushPromises()
    expect(video.requestFullscreen).toHaveBeenCalled()
    expect(play).toHaveBeenCalled()
    expect(wrapper.find('[data-testid="video-play"]').exists()).toBe(false)
    expect(video.controls).toBe(true)
    wrapper.unmount()
  })

  it('leaving full screen clears it, stops the video and locks the screen upright', async () => {
    const { wrapper, video, lock, pause, leave } = player()
    await wrapper.find('[data-testid="video-play"]').trigger('click')
    await flushPromises()
    // A position other than 0, so that the check for 0 below proves a reset.
    video.currentTime = 3
    leave()
    await flushPromises()
    expect((wrapper.vm as unknown as { isFull: boolean }).isFull).toBe(false)
    expect(pause).toHaveBeenCalled()
    expect(video.currentTime).toBe(0)
    expect(lock).toHaveBeenCalledWith('portrait')
    wrapper.unmount()
  })

  it('tells the page once when it enters full screen and once when it leaves', async () => {
    const { wrapper, leave } = player()
    await wrapper.find('[data-testid="video-play"]').trigger('click')
    await flushPromises()
    leave()
    // The second event arrives with the full screen element already null, so it is no change and
    // must add no further false.
    leave()
    expect(wrapper.emitted('fullscreenchange')).toEqual([[true], [false]])
    wrapper.unmount()
  })
})

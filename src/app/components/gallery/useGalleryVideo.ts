import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { VideoPlayback } from './VideoPlayback'

/**
 * The playback of one video page of a gallery: attached to the page's
 * `<video>` (the returned `video` ref) once it is on screen, paused when the
 * page stops being the current one, released with it.
 */
export function useGalleryVideo(name: string, address: () => string, active: () => boolean): { playback: VideoPlayback; video: Ref<HTMLVideoElement | null> } {
  const video = ref<HTMLVideoElement | null>(null)
  const playback = new VideoPlayback(name)
  onMounted(() => {
    if (video.value) playback.attach(video.value, address())
  })
  onBeforeUnmount(() => playback.dispose())
  watch(active, (now) => {
    if (!now) playback.pause()
  })
  return { playback, video }
}

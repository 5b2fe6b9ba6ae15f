import { canvasToPng, context2d, createCanvas, fitWithin } from '../../canvas/Canvas'
import type { VideoFramePort, VideoFrameRequest } from '../VideoFramePort'

/**
 * A video's frame through a `<video>` element and a canvas, in the browser and
 * in the shell's web view alike. The video must allow cross-origin reading
 * (CORS); otherwise the canvas is tainted and the extraction fails. Gives up
 * after `timeoutMs`.
 */
export class DomVideoFrame implements VideoFramePort {
  constructor(private readonly timeoutMs = 20_000) {}

  frame(url: string, request: VideoFrameRequest): Promise<Uint8Array | null> {
    return new Promise((resolve, reject) => {
      const video = document.createElement('video')
      let done = false
      const finish = (settle: () => void) => {
        if (done) return
        done = true
        clearTimeout(timer)
        video.removeAttribute('src')
        video.load()
        settle()
      }
      const timer = setTimeout(() => finish(() => reject(new Error('视频帧读取超时'))), this.timeoutMs)
      const draw = () => {
        try {
          const size = fitWithin({ width: video.videoWidth, height: video.videoHeight }, { width: request.maxWidth, height: request.maxHeight })
          if (size.width === 0) return finish(() => resolve(null))
          const canvas = createCanvas(size)
          context2d(canvas).drawImage(video, 0, 0, size.width, size.height)
          canvasToPng(canvas).then(
            (png) => finish(() => resolve(png)),
            (e: unknown) => finish(() => reject(e)),
          )
        } catch (e) {
          finish(() => reject(e))
        }
      }
      video.crossOrigin = 'anonymous'
      video.muted = true
      video.playsInline = true
      video.preload = 'auto'
      video.addEventListener('loadeddata', () => {
        const at = Math.max(0, request.timeMs / 1000)
        if (at === 0 || Math.abs(video.currentTime - at) < 0.001) draw()
        else {
          video.addEventListener('seeked', draw, { once: true })
          video.currentTime = at
        }
      })
      video.addEventListener('error', () => finish(() => reject(new Error('视频无法读取'))))
      video.src = url
    })
  }
}

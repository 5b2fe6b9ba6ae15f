import { demoPicture, demoVideo } from '../utils/DemoMedia'

/** One entry of the media gallery demo. */
export interface DemoSourceEntity {
  id: number
  address: string
  /** The picture shown for a video; none for a picture. */
  preview?: string
  type: 'image' | 'video'
}

/** The gallery demo's seven entries: pictures 0 to 3 and 5, videos 4 and 6, all on the media host. */
export function demoSources(): DemoSourceEntity[] {
  const picture = (id: number, name: string): DemoSourceEntity => ({ id, address: demoPicture(name), type: 'image' })
  const video = (id: number, preview: string): DemoSourceEntity => ({ id, address: demoVideo(), preview: demoPicture(preview), type: 'video' })
  return [
    picture(0, 'demo-lake'),
    picture(1, 'demo-ridge'),
    picture(2, 'demo-valley'),
    picture(3, 'demo-coast'),
    video(4, 'demo-video-dawn'),
    picture(5, 'demo-desert'),
    video(6, 'demo-video-dusk'),
  ]
}

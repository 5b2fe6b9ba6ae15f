import type { VideoFramePort, VideoFrameRequest } from '../VideoFramePort'

/** The first-frame extractor for tests: records requests and answers `answer` (bytes, null, or a thrown failure). */
export class FakeVideoFrame implements VideoFramePort {
  readonly requests: Array<{ url: string } & VideoFrameRequest> = []
  answer: () => Promise<Uint8Array | null> = async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47])

  async frame(url: string, request: VideoFrameRequest): Promise<Uint8Array | null> {
    this.requests.push({ url, ...request })
    return this.answer()
  }
}

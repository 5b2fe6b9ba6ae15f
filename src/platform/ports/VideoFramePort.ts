/** Which frame to take and how large the picture may be. */
export interface VideoFrameRequest {
  timeMs: number
  maxWidth: number
  maxHeight: number
  /** 0 to 100; PNG ignores it. */
  quality: number
}

/** The video first-frame extractor: one frame of a video as PNG bytes. */
export interface VideoFramePort {
  /** The frame as PNG, or null when the extractor produced no image; a failure rejects. */
  frame(url: string, request: VideoFrameRequest): Promise<Uint8Array | null>
}

import type { ImageQuality, MediaPickerPort, PickedFile } from '../MediaPickerPort'

export type PickerCall = { kind: 'image' | 'images' | 'camera'; quality: number } | { kind: 'media'; imageQuality: number } | { kind: 'file'; extensions: string[] }

/** The pickers for tests: each call is recorded and answered by `answer` (the files the "user" picks). */
export class FakeMediaPicker implements MediaPickerPort {
  readonly calls: PickerCall[] = []
  answer: (call: PickerCall) => Promise<PickedFile[]> = async () => []

  async pickImage(options: ImageQuality): Promise<PickedFile | null> {
    return (await this.record({ kind: 'image', quality: options.quality }))[0] ?? null
  }

  async takePhoto(options: ImageQuality): Promise<PickedFile | null> {
    return (await this.record({ kind: 'camera', quality: options.quality }))[0] ?? null
  }

  pickImages(options: ImageQuality): Promise<PickedFile[]> {
    return this.record({ kind: 'images', quality: options.quality })
  }

  pickMedia(options: { imageQuality: number }): Promise<PickedFile[]> {
    return this.record({ kind: 'media', imageQuality: options.imageQuality })
  }

  async pickFile(options: { extensions: string[] }): Promise<PickedFile | null> {
    return (await this.record({ kind: 'file', extensions: options.extensions }))[0] ?? null
  }

  private record(call: PickerCall): Promise<PickedFile[]> {
    this.calls.push(call)
    return this.answer(call)
  }
}

/** The first bytes of a few kinds of file, so that a server that looks at contents takes them. */
const MAGIC: Record<string, number[]> = {
  jpg: [0xff, 0xd8, 0xff, 0xe0],
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  webm: [0x1a, 0x45, 0xdf, 0xa3],
  mp4: [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32],
  pdf: [0x25, 0x50, 0x44, 0x46, 0x2d],
}

/** A picked file said to be `size` bytes; its contents (at most 64 bytes) start as its extension's kind does. */
export function pickedFile(name: string, size = 1024, type = ''): PickedFile {
  const bytes = new Uint8Array(Math.min(size, 64))
  bytes.set(MAGIC[name.split('.').pop()?.toLowerCase() ?? ''] ?? [])
  return { name, size, blob: new Blob([bytes], { type }) }
}

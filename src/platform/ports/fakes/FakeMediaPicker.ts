import type { ImageQuality, MediaPickerPort, PickedFile } from '../MediaPickerPort'

export type PickerCall = { kind: 'image' | 'images'; quality: number } | { kind: 'media'; imageQuality: number } | { kind: 'file'; extensions: string[] }

/** The pickers for tests: each call is recorded and answered by `answer` (the files the "user" picks). */
export class FakeMediaPicker implements MediaPickerPort {
  readonly calls: PickerCall[] = []
  answer: (call: PickerCall) => Promise<PickedFile[]> = async () => []

  async pickImage(options: ImageQuality): Promise<PickedFile | null> {
    return (await this.record({ kind: 'image', quality: options.quality }))[0] ?? null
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

/** A picked file of `size` bytes (the contents are zeros). */
export function pickedFile(name: string, size = 1024, type = ''): PickedFile {
  return { name, size, blob: new Blob([new Uint8Array(Math.min(size, 64))], { type }) }
}

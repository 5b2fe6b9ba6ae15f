import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera'
import { registerPlugin } from '@capacitor/core'
import type { ImageQuality, MediaPickerPort, PickedFile } from '../MediaPickerPort'

/** A file as the shell's picker reports it: a web-view address of its contents. */
interface NativePickedFile {
  name: string
  size: number
  mimeType: string
  webPath: string
}

interface MediaPickerPlugin {
  pickImages(options: { quality: number; multiple: boolean }): Promise<{ files: NativePickedFile[] }>
  pickMedia(options: { imageQuality: number }): Promise<{ files: NativePickedFile[] }>
  pickFile(options: { extensions: string[] }): Promise<{ files: NativePickedFile[] }>
}

/** Bridge to the shell's gallery and document pickers; a closed picker answers no files. */
const Picker = registerPlugin<MediaPickerPlugin>('PelundraMediaPicker')

async function read(files: NativePickedFile[]): Promise<PickedFile[]> {
  return Promise.all(
    files.map(async (f) => {
      const blob = await (await fetch(f.webPath)).blob()
      return { name: f.name, size: f.size || blob.size, blob: blob.type ? blob : new Blob([blob], { type: f.mimeType }) }
    }),
  )
}

export class CapacitorMediaPicker implements MediaPickerPort {
  async pickImage(options: ImageQuality): Promise<PickedFile | null> {
    const [file] = await read((await Picker.pickImages({ quality: options.quality, multiple: false })).files)
    return file ?? null
  }

  /** The system camera through the maintained camera plugin; closing it rejects, which is no photo. */
  async takePhoto(options: ImageQuality): Promise<PickedFile | null> {
    let photo
    try {
      photo = await Camera.getPhoto({ source: CameraSource.Camera, direction: CameraDirection.Rear, resultType: CameraResultType.Uri, quality: options.quality, saveToGallery: false })
    } catch {
      return null
    }
    if (!photo.webPath) return null
    const blob = await (await fetch(photo.webPath)).blob()
    const name = (photo.path ?? photo.webPath).split('/').pop() || `photo.${photo.format || 'jpeg'}`
    return { name, size: blob.size, blob }
  }

  async pickImages(options: ImageQuality): Promise<PickedFile[]> {
    return read((await Picker.pickImages({ quality: options.quality, multiple: true })).files)
  }

  async pickMedia(options: { imageQuality: number }): Promise<PickedFile[]> {
    return read((await Picker.pickMedia(options)).files)
  }

  async pickFile(options: { extensions: string[] }): Promise<PickedFile | null> {
    const [file] = await read((await Picker.pickFile(options)).files)
    return file ?? null
  }
}

import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { FilePicker, type PickedFile as NativePickedFile, type PickFilesResult } from '@capawesome/capacitor-file-picker'
import { Log } from '../../log/Log'
import type { ImageQuality, MediaPickerPort, PickedFile } from '../MediaPickerPort'
import { asPicked, reencodePicture } from './reencodePicture'

/** The document types the system picker is asked for, by extension; others let any file be picked. */
const DOCUMENT_TYPES: Record<string, string> = { pdf: 'application/pdf' }

/**
 * What the shell's picker answered: no files when the user closed it (the
 * plugin rejects then) or when it failed (logged; nothing was picked).
 */
async function files(pick: () => Promise<PickFilesResult>): Promise<NativePickedFile[]> {
  try {
    return (await pick()).files
  } catch (e) {
    Log.d('[CapacitorMediaPicker] nothing picked', e)
    return []
  }
}

/** A picked file's contents: the web view reads the native file through its own address for it. */
async function contents(f: NativePickedFile): Promise<Blob | null> {
  if (f.blob) return f.blob
  if (!f.path) return null
  try {
    const blob = await (await fetch(Capacitor.convertFileSrc(f.path))).blob()
    // The picker knows the file's type better than the web view's file server does.
    return f.mimeType && blob.type !== f.mimeType ? new Blob([blob], { type: f.mimeType }) : blob
  } catch (e) {
    Log.w('[CapacitorMediaPicker] a picked file could not be read', e)
    return null
  }
}

async function read(picked: NativePickedFile[], quality: number | null): Promise<PickedFile[]> {
  const out: PickedFile[] = []
  for (const f of picked) {
    const blob = await contents(f)
    if (!blob) continue
    const isPicture = (f.mimeType || blob.type).startsWith('image/')
    out.push(quality !== null && isPicture ? await reencodePicture(f.name, blob, quality) : asPicked(f.name, blob, f.size || blob.size))
  }
  return out
}

/**
 * The shell's pickers: the gallery and the documents through the maintained
 * file-picker plugin (pictures re-encoded here at the asked quality, since the
 * plugin picks them as they are), the camera through the camera plugin.
 */
export class CapacitorMediaPicker implements MediaPickerPort {
  async pickImage(options: ImageQuality): Promise<PickedFile | null> {
    const [file] = await read(await files(() => FilePicker.pickImages({ limit: 1 })), options.quality)
    return file ?? null
  }

  /** The system camera; closing it rejects, which is no photo. */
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
    return read(await files(() => FilePicker.pickImages({ limit: 0 })), options.quality)
  }

  async pickMedia(options: { imageQuality: number }): Promise<PickedFile[]> {
    return read(await files(() => FilePicker.pickMedia({ limit: 0 })), options.imageQuality)
  }

  async pickFile(options: { extensions: string[] }): Promise<PickedFile | null> {
    const types = options.extensions.map((e) => DOCUMENT_TYPES[e.toLowerCase()])
    // The plugin drops "types" when a limit is given: the first of the picked files is taken instead.
    const [file] = await read(await files(() => FilePicker.pickFiles(types.every(Boolean) ? { types: types as string[] } : {})), null)
    return file ?? null
  }
}

import type { ImageQuality, MediaPickerPort, PickedFile } from '../MediaPickerPort'
import { asPicked, reencodePicture } from './reencodePicture'

/** How long after the window regains the focus a chooser without a "change" counts as closed. */
const CANCEL_GRACE_MS = 3000

/**
 * The pickers in a desktop browser: a hidden file input (which Playwright's
 * file chooser drives). Pictures are re-encoded through a canvas as JPEG at
 * the asked quality; one the browser cannot decode is kept as it is.
 */
export class DomMediaPicker implements MediaPickerPort {
  async pickImage(options: ImageQuality): Promise<PickedFile | null> {
    const [file] = await this.choose('image/*', false)
    return file ? reencode(file, options.quality) : null
  }

  /** A phone's browser opens its rear camera for this input; a desktop one its file chooser. */
  async takePhoto(options: ImageQuality): Promise<PickedFile | null> {
    const [file] = await this.choose('image/*', false, 'environment')
    return file ? reencode(file, options.quality) : null
  }

  async pickImages(options: ImageQuality): Promise<PickedFile[]> {
    const files = await this.choose('image/*', true)
    return Promise.all(files.map((f) => reencode(f, options.quality)))
  }

  async pickMedia(options: { imageQuality: number }): Promise<PickedFile[]> {
    const files = await this.choose('image/*,video/*', true)
    return Promise.all(files.map((f) => (f.type.startsWith('image/') ? reencode(f, options.imageQuality) : Promise.resolve(picked(f)))))
  }

  /** The chooser offers the extensions; a file of another kind picked anyway is answered too, so the caller can say why it refuses it. */
  async pickFile(options: { extensions: string[] }): Promise<PickedFile | null> {
    const [file] = await this.choose(options.extensions.map((e) => `.${e.toLowerCase()}`).join(','), false)
    return file ? picked(file) : null
  }

  /** Opens the browser's file chooser; a closed chooser answers no files. */
  private choose(accept: string, multiple: boolean, capture?: 'environment'): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = accept
      input.multiple = multiple
      if (capture) input.setAttribute('capture', capture)
      input.style.display = 'none'
      let settled = false
      let fallback: ReturnType<typeof setTimeout> | undefined
      const finish = (files: File[]) => {
        if (settled) return
        settled = true
        clearTimeout(fallback)
        window.removeEventListener('focus', onFocus)
        input.remove()
        resolve(files)
      }
      // Browsers without the "cancel" event: the window gets the focus back when the chooser closes.
      const onFocus = () => {
        clearTimeout(fallback)
        fallback = setTimeout(() => finish([...(input.files ?? [])]), CANCEL_GRACE_MS)
      }
      input.addEventListener('change', () => finish([...(input.files ?? [])]))
      input.addEventListener('cancel', () => finish([]))
      window.addEventListener('focus', onFocus)
      document.body.appendChild(input)
      input.click()
    })
  }
}

function picked(file: File): PickedFile {
  return asPicked(file.name, file, file.size)
}

function reencode(file: File, quality: number): Promise<PickedFile> {
  return reencodePicture(file.name, file, quality)
}

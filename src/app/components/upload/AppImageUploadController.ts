import { ref } from 'vue'
import type { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import type { UploadFunctionType } from '@/app/networking/HttpUtil'
import { ActionLock } from '@/app/utils/ActionLock'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { ports } from '@/platform/ports/Ports'
import { Overlay } from '@/platform/overlay/Overlay'
import { batchRefusal, TOO_MANY_FILES, uploadPicked } from './UploadRules'

const PICTURE_QUALITY = 50

/**
 * The picture collector of a form: up to `imageNum` files, each uploaded
 * under the form's function type; the owner gets the whole list after every
 * change and keeps it in its own model. A batch is checked whole before any
 * upload, and one batch runs at a time.
 */
export class AppImageUploadController extends Controller {
  readonly files = ref<GlobalFileJson[]>([])
  readonly imageNum = ref(6)
  readonly uploadType = ref<UploadFunctionType | ''>('')
  onChange: (files: GlobalFileJson[]) => void = () => {}
  readonly lock = new ActionLock()

  /** Takes the owner's settings and list; a list without files empties the strip. */
  pageInitData(type: UploadFunctionType, onChange: (files: GlobalFileJson[]) => void, max: number, initial: readonly GlobalFileJson[] | null | undefined): void {
    this.uploadType.value = type
    this.onChange = onChange
    this.imageNum.value = max
    this.files.value = initial && initial.length > 0 ? [...initial] : []
  }

  /** "+上传". */
  uploadFileList(): Promise<void> {
    return this.lock.run('upload', () => this.uploadBatch()) as Promise<void>
  }

  removeUploadFile(file: GlobalFileJson): void {
    this.files.value = this.files.value.filter((f) => f !== file && (f.Id == null || f.Id !== file.Id))
    this.onChange(this.files.value)
  }

  private async uploadBatch(): Promise<void> {
    const type = this.uploadType.value
    if (type === '') {
      Log.w('[AppImageUpload] no function type set')
      return
    }
    if (this.files.value.length >= this.imageNum.value) {
      Overlay.showInfo(TOO_MANY_FILES)
      return
    }
    const quality = { quality: PICTURE_QUALITY }
    const picked = this.imageNum.value === 1 ? [await ports().mediaPicker.pickImage(quality)].filter((f) => f !== null) : await ports().mediaPicker.pickImages(quality)
    if (picked.length === 0) return
    const refusal = batchRefusal(picked, this.imageNum.value - this.files.value.length)
    if (refusal) {
      Overlay.showInfo(refusal)
      return
    }
    for (const file of picked) {
      if (this.files.value.length >= this.imageNum.value) return
      let stored: GlobalFileJson | null
      try {
        stored = await uploadPicked(file, type)
      } catch (e) {
        Log.w('[AppImageUpload] the batch stopped', e)
        return
      }
      if (!stored) return
      this.files.value = [...this.files.value, stored]
      this.onChange(this.files.value)
    }
  }
}

import { AppConfig } from '@/app/config/AppConfig'
import type { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import type { UploadFunctionType } from '@/app/networking/HttpUtil'
import { UploadApi } from '@/app/networking/UploadApi'
import { AppUtil } from '@/app/utils/AppUtil'
import { mimeForName } from '@/app/utils/MimeUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import type { PickedFile } from '@/platform/ports/MediaPickerPort'
import { ports } from '@/platform/ports/Ports'

export const TOO_MANY_FILES = '超过了最大上传数量限制！'
export const TOO_LARGE_FILE = '超过了最大上传大小限制！'
/** The strip's wrong-type text; it says pictures although videos pass, and its callers show it as is. */
export const NOT_PICTURE_FILE = '上传文件只能是图片！'
/** The notes' wrong-type text for a file that is neither a picture nor a video. */
export const NOT_MEDIA_FILE = '上传文件只能是视频和图片！'

/** The per-file limit the hints show and the checks apply, in megabytes (one decimal). */
export function uploadMaxFileMb(): number {
  return AppConfig.uploadMaxFileMb
}

/**
 * Why a picked batch cannot go up, checked for every file before any upload:
 * more files than `room`, one above the size limit, or one that is neither a
 * picture nor a video by its name; null when the whole batch may go.
 */
export function batchRefusal(files: readonly PickedFile[], room: number, wrongType: string = NOT_PICTURE_FILE): string | null {
  if (files.length > room) return TOO_MANY_FILES
  for (const f of files) {
    if (AppUtil.getFileSize(f.size) > uploadMaxFileMb()) return TOO_LARGE_FILE
    const mime = mimeForName(f.name)
    if (!mime || !/^(image|video)\//.test(mime)) return wrongType
  }
  return null
}

/** Uploads one picked file under its last name segment; null when refused (the upload service has said why). */
export function uploadPicked(file: PickedFile, type: UploadFunctionType): Promise<GlobalFileJson | null> {
  const name = file.name.split(/[\\/]/).pop() || file.name
  return UploadApi.uploadFile(file.blob, name, type)
}

/**
 * Picks one picture and uploads it once it passes the checks: the stored file, or null when nothing
 * was picked or the picture or its upload was refused (the user has been told why).
 */
export async function pickAndUploadPicture(quality: number, type: UploadFunctionType): Promise<GlobalFileJson | null> {
  const picked = await ports().mediaPicker.pickImage({ quality })
  if (!picked) return null
  const refusal = batchRefusal([picked], 1)
  if (refusal) {
    Overlay.showInfo(refusal)
    return null
  }
  return uploadPicked(picked, type)
}

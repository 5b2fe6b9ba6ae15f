import { Overlay } from '@/platform/overlay/Overlay'
import { GlobalFileJson } from '../global/model/GlobalFileJson'
import { ToastLoadingUtil } from '../utils/ToastLoadingUtil'
import { HttpUtil, type UploadFunctionType } from './HttpUtil'

/** The shared upload service: one file in, its stored descriptor out. */
export class UploadApi {
  static async uploadFile(file: Blob, fileName: string, functionType: UploadFunctionType): Promise<GlobalFileJson | null> {
    ToastLoadingUtil.showLoading('上传中……')
    const res = await HttpUtil.getInstance().uploadFile(file, fileName, functionType)
    if (!res.ok) {
      Overlay.showError(res.message ?? '上传失败')
      return null
    }
    Overlay.dismiss()
    return GlobalFileJson.fromJson(res.data)
  }
}

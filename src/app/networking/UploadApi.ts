import { GlobalFileJson } from '../global/model/GlobalFileJson'
import { apiCall } from './ApiSupport'
import { UPLOAD_PATH } from './HttpInterceptors'
import { HttpUtil, type UploadFunctionType } from './HttpUtil'

/** The shared upload service: one file in, its stored descriptor out. */
export class UploadApi {
  static uploadFile(file: Blob, fileName: string, functionType: UploadFunctionType): Promise<GlobalFileJson | null> {
    return apiCall({
      service: 'UploadApi',
      path: UPLOAD_PATH,
      send: () => HttpUtil.getInstance().uploadFile(file, fileName, functionType),
      overlay: { loading: '上传中……' },
      refusalText: '上传失败',
      decode: GlobalFileJson.fromJson,
      neutral: null,
    })
  }

  /** A plan's new cover (PNG bytes); an error toast stays, the loading overlay never outlives the upload. */
  static uploadPlanCover(bytes: Uint8Array): Promise<GlobalFileJson | null> {
    return apiCall({
      service: 'UploadApi',
      path: UPLOAD_PATH,
      send: () => HttpUtil.getInstance().uploadFileData(bytes),
      overlay: { loading: '保存数据中……' },
      decode: GlobalFileJson.fromJson,
      neutral: null,
    })
  }
}

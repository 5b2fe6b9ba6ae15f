import { ByteListConverter } from '../../converter/ByteListConverter'
import { JsonReader, writeObj, type JsonObject } from '../../converter/Json'
import { GlobalEnum } from './GlobalEnum'

/** A file stored on the server, as the server describes it. */
export class GlobalFileJson {
  Id: string | null = null
  resourceId: string | null = null
  fileName: string | null = null
  fileBizUrl: string | null = null
  fileFullUrl: string | null = null
  fileThumbnailFullUrl: string | null = null
  fileLargerThumbnailFullUrl: string | null = null
  fileHashcode: string | null = null
  fileSize: number | null = null
  /** 1 image, 3 video. */
  fileType: GlobalEnum | null = null
  /** A preview made on the device (the first frame of a video). */
  filethumbnail: Uint8Array | null = null

  constructor(init: Partial<GlobalFileJson> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): GlobalFileJson {
    const r = new JsonReader(json, 'GlobalFileJson')
    return new GlobalFileJson({
      Id: r.str('Id'),
      resourceId: r.str('resourceId'),
      fileName: r.str('fileName'),
      fileBizUrl: r.str('fileBizUrl'),
      fileFullUrl: r.str('fileFullUrl'),
      fileThumbnailFullUrl: r.str('fileThumbnailFullUrl'),
      fileLargerThumbnailFullUrl: r.str('fileLargerThumbnailFullUrl'),
      fileHashcode: r.str('fileHashcode'),
      fileSize: r.num('fileSize'),
      fileType: r.obj('fileType', GlobalEnum.fromJson),
      filethumbnail: r.obj('filethumbnail', ByteListConverter.fromJson),
    })
  }

  toJson(): JsonObject {
    return {
      Id: this.Id,
      resourceId: this.resourceId,
      fileName: this.fileName,
      fileBizUrl: this.fileBizUrl,
      fileFullUrl: this.fileFullUrl,
      fileThumbnailFullUrl: this.fileThumbnailFullUrl,
      fileLargerThumbnailFullUrl: this.fileLargerThumbnailFullUrl,
      fileHashcode: this.fileHashcode,
      fileSize: this.fileSize,
      fileType: writeObj(this.fileType),
      filethumbnail: this.filethumbnail ? ByteListConverter.toJson(this.filethumbnail) : null,
    }
  }
}

export const GlobalFileJsonFromJson = GlobalFileJson.fromJson
export const GlobalFileJsonToJson = (f: GlobalFileJson): JsonObject => f.toJson()

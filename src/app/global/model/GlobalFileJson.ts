import { ByteListConverter } from '../../converter/ByteListConverter'
import type { JsonObject } from '../../converter/Json'
import { converted, defineModel, nested, num, text } from '../../converter/Model'
import { GlobalEnum } from './GlobalEnum'

/** The "value" of a file's "fileType". */
export const FileType = {
  image: 1,
  video: 3,
} as const

/** A file stored on the server, as the server describes it. */
export class GlobalFileJson extends defineModel('GlobalFileJson', {
  Id: text(),
  resourceId: text(),
  fileName: text(),
  fileBizUrl: text(),
  fileFullUrl: text(),
  fileThumbnailFullUrl: text(),
  fileLargerThumbnailFullUrl: text(),
  fileHashcode: text(),
  fileSize: num(),
  /** 1 image, 3 video (`FileType`). */
  fileType: nested(GlobalEnum),
  /** A preview made on the device (the first frame of a video). */
  filethumbnail: converted(ByteListConverter),
}) {}

export const GlobalFileJsonFromJson = GlobalFileJson.fromJson
export const GlobalFileJsonToJson = (f: GlobalFileJson): JsonObject => f.toJson()

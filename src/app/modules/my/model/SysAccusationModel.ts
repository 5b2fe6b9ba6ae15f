import { defineModel, nested, text } from '../../../converter/Model'
import { GlobalFileParam } from '../../../global/model/GlobalFileParam'

/** A report on a user; only ever sent. */
export class SysAccusationModel extends defineModel('SysAccusationModel', {
  /** The reason typed by the user. */
  accusationContent: text(),
  accusationUserId: text(),
  /** The uploaded screenshot. */
  imageParam: nested(GlobalFileParam),
}) {}

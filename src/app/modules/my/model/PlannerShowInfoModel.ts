import type { JsonObject } from '../../../converter/Json'
import { defineModel, nested, text } from '../../../converter/Model'
import { GlobalFileJson } from '../../../global/model/GlobalFileJson'
import { GlobalFileParam } from '../../../global/model/GlobalFileParam'

/** A planner's public profile, shown to buyers with the planner's products. */
export class PlannerShowInfoModel extends defineModel('PlannerShowInfoModel', {
  /** Absent until the profile has been created. */
  userShowInfoId: text(),
  userId: text(),
  showName: text(),
  /** A mobile number, a WeChat id or the like. */
  showContactModel: text(),
  /** The regions the planner knows well. */
  serviceProvince: text(),
  /** The planner's summary of strengths. */
  serviceCity: text(),
  introduce: text(),
  businessId: text(),
  /** The picture as stored. */
  fileJson: nested(GlobalFileJson),
  /** The reference to the picture sent with a save. */
  fileParam: nested(GlobalFileParam),
}) {
  declare static fromJson: (json: unknown) => PlannerShowInfoModel

  /** A copy through JSON. */
  copy(): PlannerShowInfoModel {
    return PlannerShowInfoModel.fromJson(this.toJson())
  }
}

export const PlannerShowInfoModelFromJson = PlannerShowInfoModel.fromJson
export const PlannerShowInfoModelToJson = (m: PlannerShowInfoModel): JsonObject => m.toJson()

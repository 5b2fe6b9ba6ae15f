import type { JsonObject } from '../../../converter/Json'
import { defineModel, int, text } from '../../../converter/Model'

/**
 * The real-name attestation sent with a planner application. It holds the
 * identity number and the bank card: it lives only in its page's controller
 * and its request, never in a log, the preferences or the local box.
 */
export class UserAttestationModel extends defineModel('UserAttestationModel', {
  userAttestationId: text(),
  userId: text(),
  userPlannerApplicationId: text(),
  userIdentity: text(),
  realName: text(),
  identityCard: text(),
  /** The digits only, without the shown "+86 ". */
  mobile: text(),
  bankName: text(),
  bankBranch: text(),
  bankCard: text(),
  attestationStatus: int(),
}) {}

export const UserAttestationModelToJson = (m: UserAttestationModel): JsonObject => m.toJson()

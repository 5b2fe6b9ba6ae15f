import { defineModel, text } from '../../../converter/Model'
import { pageFields } from '../../../global/model/GlobalPageParam'

/** The paged query of the follow list; the nickname filter is never set. */
export class UserFollowSearch extends defineModel('UserFollowSearch', {
  ...pageFields,
  userNickName: text(),
}) {}

import { defineModel, int, text } from '../../../converter/Model'
import { pageFields } from '../../../global/model/GlobalPageParam'

/** Messages come 15 to a page. */
export const MESSAGE_PAGE_SIZE = 15

/** The paged query of both message lists (15 a page); the filters are never set and go out as null. */
export class UserMessageSearch extends defineModel('UserMessageSearch', {
  ...pageFields,
  pageSize: int().orElse(() => MESSAGE_PAGE_SIZE),
  keyword: text(),
  messageUserName: text(),
}) {}

import { any, defineModel, int } from '../../converter/Model'

/** The fields of every paged query, written first: spread them at the head of a query's table. */
export const pageFields = {
  pageIndex: int().startsAt(1),
  pageSize: int().orElse(() => 10),
  sortItemList: any(),
}

/** The base of every paged query (page 1, 10 a page). */
export class GlobalPageParam extends defineModel('GlobalPageParam', pageFields) {}

import { defineModel, int, text } from '../../converter/Model'

/** One entry of a server-managed dictionary group. */
export class GlobalDictionaryJson extends defineModel('GlobalDictionaryJson', {
  key: text(),
  title: text(),
  value: text(),
  orderNo: int(),
}) {}

import { defineModel, text, truth } from '../../converter/Model'

/**
 * One entry of the A-Z city index (a province, city or county), and the entry
 * type of the indexed list: `tagIndex` is its letter group ("A" to "Z", "#",
 * or "header" for the header entry), `isShowSuspension` marks the first entry
 * of each group (the one that shows the letter bar). Only the title and code
 * are taken from a JSON; the index fills the rest.
 */
export class CityModelSuspension extends defineModel('CityModelSuspension', {
  title: text(),
  namePinyin: text().writeOnly(),
  code: text(),
  tagIndex: text().writeOnly(),
  isShowSuspension: truth()
    .orElse(() => false)
    .local(),
}) {}

/**
 * The search field above a list: the keyboard's search action searches the
 * field's words (also none); typing searches nothing, and clearing the field
 * lists everything again at once. Both calls are bound functions, so a view
 * may hand either to a field as its handler.
 */
export interface KeywordSearch {
  /** The keyboard's search action, with the field's text. */
  readonly submit: (text: string) => Promise<boolean>
  /** A change of the field: only one that leaves it empty searches (with no words). */
  readonly change: (text: string) => void
}

/** `search` sets the words on the list's query and reloads page 1. */
export function keywordSearch(search: (keyword: string) => Promise<boolean>): KeywordSearch {
  return {
    submit: (text) => search(text),
    change: (text) => {
      if (text === '') void search('')
    },
  }
}

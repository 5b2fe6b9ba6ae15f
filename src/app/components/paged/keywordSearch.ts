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

/** `setWords` puts the words on the list's query, `reload` asks for page 1 with them. */
export function keywordSearch(setWords: (words: string) => void, reload: () => Promise<boolean>): KeywordSearch {
  const search = (words: string) => {
    setWords(words)
    return reload()
  }
  return {
    submit: (text) => search(text),
    change: (text) => {
      if (text === '') void search('')
    },
  }
}

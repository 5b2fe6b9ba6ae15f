/** One opened key-value box of texts; every write resolves once it is on disk. */
export interface OpenBox {
  /** Where the box lives, for the log. */
  readonly location: string
  /** Every stored entry, read once when the box opens. */
  readAll(): Promise<Map<string, string>>
  put(key: string, value: string): Promise<void>
  /**
   * Reads the key's text (null when absent), hands it to `change` and stores
   * what it returns: a text is written, null deletes the key, undefined leaves
   * it. Read and write happen under the box's own lock, so another instance of
   * the app on the same box (a second tab) never writes in between. Resolves
   * with the text now stored.
   */
  update(key: string, change: (stored: string | null) => string | null | undefined): Promise<string | null>
  delete(key: string): Promise<void>
  clear(): Promise<void>
}

/** The device's local key-value storage. */
export interface BoxPort {
  /** Opens the box `name` in `directory`, creating both when missing. */
  open(directory: string, name: string): Promise<OpenBox>
}

/** One opened key-value box of texts; every write resolves once it is on disk. */
export interface OpenBox {
  /** Where the box lives, for the log. */
  readonly location: string
  /** Every stored entry, read once when the box opens. */
  readAll(): Promise<Map<string, string>>
  put(key: string, value: string): Promise<void>
  delete(key: string): Promise<void>
  clear(): Promise<void>
}

/** The device's local key-value storage. */
export interface BoxPort {
  /** Opens the box `name` in `directory`, creating both when missing. */
  open(directory: string, name: string): Promise<OpenBox>
}

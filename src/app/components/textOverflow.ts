/**
 * Whether a text laid out with a line limit needed more lines than it shows:
 * the box clamps to the limit, so a taller content means the text was cut.
 */
export function textOverflows(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight + 1
}

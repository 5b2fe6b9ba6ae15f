/** Four non-breaking spaces that indent a message's first line. */
export const MESSAGE_INDENT = '<span>&nbsp;</span><span>&nbsp;</span><span>&nbsp;</span><span>&nbsp;</span> '

/** A message body as it is rendered: the indent, then the content (none for an absent one). */
export function messageHtml(content: string | null | undefined): string {
  return MESSAGE_INDENT + (content ?? '')
}

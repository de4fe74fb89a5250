// The markup the rich-text view takes: paragraphs ("<p>", "</p>") around text. Nothing else is
// ever read as markup: any other tag is shown as the characters it is made of, and only the five
// entities that escapeMarkup writes are read back.

export interface RichBlock {
  kind: 'p' | 'text'
  text: string
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const ENTITIES: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(ESCAPES).map(([c, e]) => [e, c]))

/** Text that reads back as itself inside the markup. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)
}

function unescape(text: string): string {
  return text.replace(/&(?:amp|lt|gt|quot|#39);/g, (e) => ENTITIES[e] ?? e)
}

/** Paragraphs and loose text runs, in order. An unclosed last paragraph still counts. */
export function parseMarkup(markup: string): RichBlock[] {
  const blocks: RichBlock[] = []
  let open = false
  let buffer = ''
  const flush = (closing: boolean) => {
    if (open) blocks.push({ kind: 'p', text: unescape(buffer) })
    else if (buffer !== '') blocks.push({ kind: 'text', text: unescape(buffer) })
    buffer = ''
    open = !closing
  }
  for (const part of String(markup ?? '').split(/(<\/?p>)/)) {
    if (part === '<p>') flush(false)
    else if (part === '</p>') {
      if (open) flush(true)
      else buffer += part
    } else buffer += part
  }
  if (open || buffer !== '') flush(true)
  return blocks
}

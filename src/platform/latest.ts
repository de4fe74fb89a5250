// "Only the answer to the latest ask counts", as tickets: the rule without the request road, so
// that the platform's own controls (the region picker's loads) and the frame's requests share it.

/** Tells whether the answer it was handed for counts; with a key, for that key alone. */
export type Ticket<K> = (key?: K) => boolean

/**
 * Only the answer to the latest ask counts. Each ask takes a ticket; its answer counts unless an
 * answer to a later ask has already been applied (with a key: for that key, such as one form row).
 * An ask that fails or is never answered drops nothing, so a slow good answer still shows when a
 * reload fails. An ask may name its question (a tab, a kind, a search text): asking another
 * question drops every answer still out at once, as they answer what is no longer shown. Once the
 * page has gone no answer counts.
 */
export function latestTickets<K = void>() {
  let asked = 0
  /** asks below this one no longer count: they answer another question, or something newer was applied */
  let floor = 0
  let question: unknown
  let gone = false
  const applied = new Map<K | undefined, number>()
  const ask = (about?: unknown): Ticket<K> => {
    const n = ++asked
    if (about !== undefined) {
      if (about !== question) floor = n
      question = about
    }
    return (key) => {
      if (gone || n < floor || n < (applied.get(key) ?? 0)) return false
      applied.set(key, n)
      return true
    }
  }
  return {
    ask,
    /**
     * Something newer than every answer still out was applied (a save, another sign-in; with a key:
     * a row typed in): they no longer count, or no longer for that key.
     */
    supersede(key?: K): void {
      if (key === undefined) floor = ++asked
      else ask()(key)
    },
    /** The page has gone: nothing counts any more. */
    close(): void {
      gone = true
    },
  }
}

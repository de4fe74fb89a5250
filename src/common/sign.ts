// Request signature: MD5 over the record's pairs in character-code order of the keys,
// joined by "&", followed by "&signkey=" and the shared key.
import md5 from 'blueimp-md5'

export type ParamValue = string | number | boolean | null | undefined
export type ParamRecord = Record<string, ParamValue>

function plain(value: Exclude<ParamValue, null | undefined>): string {
  // String() gives the shortest decimal form of a number and "true"/"false" for flags
  return String(value)
}

/** A lone surrogate becomes U+FFFD, as UTF-8 encoders write it; the digest function refuses one. */
function wellFormed(text: string): string {
  return text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd')
}

function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** The text that is digested: every signed pair, then "&signkey=" and the key. */
export function signingText(record: Record<string, unknown>, key: string): string {
  // The JSON form drops keys without a value; nested values never occur (pages pass JSON text)
  const copy = JSON.parse(JSON.stringify(record ?? {})) as Record<string, unknown>
  delete copy.remarks
  // a sign already in the record is the output, never an input
  delete copy.sign
  const pairs = Object.keys(copy)
    .sort(byCharCode)
    .filter((k) => copy[k] !== null)
    .map((k) => `${k}=${plain(copy[k] as Exclude<ParamValue, null | undefined>)}`)
  return `${pairs.join('&')}&signkey=${key}`
}

export function signOf(record: Record<string, unknown>, key: string): string {
  return md5(wellFormed(signingText(record, key)))
}

/** Writes `sign` into the caller's record and returns that same record. */
export function format<T extends Record<string, unknown>>(record: T, key: string): T & { sign: string } {
  const signed = record as T & { sign: string }
  signed.sign = signOf(record, key)
  return signed
}

// The delivery addresses' backend calls: the list, the default mark, delete, one address, and the
// two forms' saves. A key whose value is absent is left out of the body and the signature.
import { dataOf, listOf, post, withToken } from './client'
import { idOf, isRecord, textOf, type Rec } from '@/common/values'

export interface AddressRecord {
  /** as the server gives it */
  id: string | number
  name: string
  phone: string
  province?: string
  city?: string
  area: string
  address: string
  /** 1 (or "1") an ordinary address; any other value, absent included, the default */
  isdefault?: string | number
}

/** The fields a form sends. */
export type AddressFields = Pick<AddressRecord, 'name' | 'phone' | 'province' | 'city' | 'area' | 'address'>

/** A text or a number as text; undefined when absent or of another kind. */
function presentText(value: unknown): string | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : undefined
}

function presentId(value: unknown): string | number | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined
}

export function readAddress(r: Rec): AddressRecord {
  return {
    id: idOf(r.id),
    name: textOf(r.name),
    phone: textOf(r.phone),
    province: presentText(r.province),
    city: presentText(r.city),
    area: textOf(r.area),
    address: textOf(r.address),
    isdefault: presentId(r.isdefault),
  }
}

/** The answer is the list itself; anything else keeps the list the page shows. */
export function addressList() {
  const path = '/bh/userAddress/queryAll'
  return post(path, withToken(), (body) => listOf(path, body, readAddress))
}

export function setDefaultAddress(id: string) {
  return post('/bh/userAddress/default', withToken({ id }), () => undefined)
}

/** Deletes at once; answers the server's message. */
export function deleteAddress(id: string | number) {
  return post('/bh/userAddress/delAddress', withToken({ id }), (body) => textOf(isRecord(body) ? body.msg : undefined))
}

/** One address: the first record of the answer's `data` list; null when there is none. */
export function address(id: string) {
  return post('/bh/userAddress/single', withToken({ id }), (body) => {
    const data = dataOf(body)
    return Array.isArray(data) && isRecord(data[0]) ? readAddress(data[0]) : null
  })
}

export function updateAddress(id: string, isdefault: string | number | undefined, fields: AddressFields) {
  return post('/bh/userAddress/updateAddress', withToken({ id, isdefault, ...pick(fields) }), () => undefined)
}

export function addAddress(fields: AddressFields) {
  return post('/bh/userAddress/addAddress', withToken(pick(fields)), () => undefined)
}

function pick({ name, phone, province, city, area, address }: AddressFields): AddressFields {
  return { name, phone, province, city, area, address }
}

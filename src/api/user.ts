// Sign-in by SMS code.
import { dataOf, noPayload, post, withToken } from './client'
import { isRecord } from '@/common/values'

/** "1" signs in (sent without token); "2" links a relative's account (sent with the token). */
export type SmsCodePurpose = '1' | '2'

export function sendcode(phone: string, type: SmsCodePurpose) {
  const record = { phone, type }
  return post('/vd/user/sendcode', type === '2' ? withToken(record) : record, noPayload)
}

/** What a sign-in answer leaves in storage: the token and the whole answer record as JSON text. */
export interface SignInResult {
  token: string
  userinfo: string
}

export function login(phone: string, smscode: string) {
  return post('/vd/user/login', { phone, smscode }, (body): SignInResult => {
    // an odd success body signs in nobody: the empty token then asks to sign in
    const data = dataOf(body)
    if (!isRecord(data)) return { token: '', userinfo: '' }
    return { token: typeof data.token === 'string' ? data.token : '', userinfo: JSON.stringify(data) }
  })
}

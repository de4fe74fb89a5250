// The watch companion's backend calls: the hub and binding, the settings, the location.
import { dataOf, post, unusable, withToken, type Unusable } from './client'
import { idOf, isRecord, recordOf, textOf } from '@/common/values'

/** A value shown or dialled exactly as the server sent it; '' when missing. */
export type Shown = string | number

/** The watch's latest readings and two of its numbers. */
export interface WatchSummary {
  stepNum: Shown
  sleep: Shown
  heartRate: Shown
  pressure: Shown
  phone1: Shown
  sim_phone: Shown
}

/** The bound flag as sent; a list or record counts as a value that is there. */
export type BoundFlag = string | number | boolean | null

export interface BindAnswer {
  status: string
  msg: string
}

export type SwitchKey = 'mute' | 'power' | 'travel' | 'step' | 'sleep' | 'heart'

export interface WatchSettings extends Record<SwitchKey, boolean> {
  /** the target as sent: only a number can match a listed target */
  step_target: Shown
  sim_phone: string
  phone1: string
  phone2: string
  phone3: string
}

/** The watch's last reported position, coordinates as sent. */
export interface WatchLocation {
  lat: Shown
  lon: Shown
  create_time: string
  address: string
}

/**
 * A switch as the settings page reads it: off for the number 0, false, and a text that reads as
 * the number 0 (also the empty text and blanks); on for anything else, null and a missing key too.
 */
export function switchOn(value: unknown): boolean {
  if (value === 0 || value === false) return false
  return !(typeof value === 'string' && Number(value) === 0)
}

/** An answer without its summary record keeps the readings and numbers the hub shows. */
export function watchSummary() {
  const path = '/bh/watchhome/health'
  return post(path, withToken(), (body): WatchSummary | Unusable => {
    const d = dataOf(body)
    if (!isRecord(d)) return unusable(path, 'answer without its summary')
    return {
      stepNum: idOf(d.stepNum),
      sleep: idOf(d.sleep),
      heartRate: idOf(d.heartRate),
      pressure: idOf(d.pressure),
      phone1: idOf(d.phone1),
      sim_phone: idOf(d.sim_phone),
    }
  })
}

/** The top-level `isbind` of the answer (not the one a `data` might hold); '' when missing. */
export function boundFlag() {
  return post('/bh/watchbind/isbind', withToken(), (body): BoundFlag => {
    const flag = isRecord(body) ? body.isbind : undefined
    if (flag === undefined) return ''
    if (flag === null || typeof flag === 'string' || typeof flag === 'number' || typeof flag === 'boolean') return flag
    return true
  })
}

/** Binds the watch of this IMEI, sent exactly as typed. */
export function bindWatch(imei: string) {
  return post('/bh/watchbind/device', withToken({ imei, type: 1 }), (body): BindAnswer => {
    const b = recordOf(body)
    return { status: textOf(b.status), msg: textOf(b.msg) }
  })
}

/** An answer without its settings record reaches no page: it would turn every switch on. */
export function watchSettings() {
  const path = '/bh/watchset/setting'
  return post(path, withToken(), (body): WatchSettings | Unusable => {
    const d = dataOf(body)
    if (!isRecord(d)) return unusable(path, 'answer without its settings')
    return {
      mute: switchOn(d.mute),
      power: switchOn(d.power),
      travel: switchOn(d.travel),
      step: switchOn(d.step),
      sleep: switchOn(d.sleep),
      heart: switchOn(d.heart),
      step_target: idOf(d.step_target),
      sim_phone: textOf(d.sim_phone),
      phone1: textOf(d.phone1),
      phone2: textOf(d.phone2),
      phone3: textOf(d.phone3),
    }
  })
}

/** Turns one of the six functions on or off; `type` 1 to 6 in the settings' order. */
export function setSwitch(on: boolean, type: number) {
  return post('/bh/watchset/upset', withToken({ switch: on ? 1 : 0, type }), () => undefined)
}

/** The answer's status, for the console. */
export function setStepTarget(step_objective: number) {
  return post('/bh/watchset/steptarget', withToken({ step_objective }), (body) => textOf(recordOf(body).status))
}

/** Sets the SIM number (`type` 1, slot 1) or a family number (`type` 2, slot 1 to 3), as typed. */
export function setNumber(phone_num: string, ser_num: number, type: number) {
  return post('/bh/watchset/familynum', withToken({ phone_num, ser_num, type }), () => undefined)
}

export function watchLocation() {
  return post('/bh/watchhome/maplocation', withToken(), (body): WatchLocation => {
    const d = recordOf(dataOf(body))
    return { lat: idOf(d.lat), lon: idOf(d.lon), create_time: textOf(d.create_time), address: textOf(d.address) }
  })
}

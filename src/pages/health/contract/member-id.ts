// What the member form reads from an 18-character resident ID number: characters 7 to 14 are
// the birth date, character 17 is odd for men and even for women. The age counts calendar years
// only: the current year minus the birth year.

export interface IdDerived {
  /** the eight birth-date characters, exactly as they stand */
  ubirthday: string
  /** "1" male, "2" female */
  sex: '1' | '2'
  age: number
}

export function fromIdNumber(idcard: string, now: Date = new Date()): IdDerived {
  const order = Number(idcard.charAt(16))
  return {
    ubirthday: idcard.slice(6, 14),
    sex: order % 2 === 1 ? '1' : '2',
    age: now.getFullYear() - Number(idcard.slice(6, 10)),
  }
}

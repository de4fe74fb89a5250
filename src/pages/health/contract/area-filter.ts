// The doctor-team list's area filter: three storage keys that outlive the list pages and the
// app's runs. The area page writes all three; the list page's delete icon removes only the text.
export const AREA_KEYS = {
  /** the region's names run together, then the detailed address; its presence turns the filter on */
  fulladdress: 'doctor_fulladdress',
  /** the detailed address as typed */
  address: 'doctor_address',
  /** the region code the picker gave */
  cityCode: 'cityCode',
} as const

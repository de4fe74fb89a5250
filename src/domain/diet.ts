// The diet entry's nine indicators, in the order of its rows: the keys under which the meal report
// answers the latest check-up's values (the sandbox answers under the same keys).
import type { IndicatorKey } from './checkup'

export const DIET_INDICATORS = [
  'low_pressure',
  'height_pressure',
  'uric_acid',
  'blood_sugar',
  'hw_bmi',
  'triglycerides',
  'total_cholesterol',
  'height_lipoprotein',
  'low_lipoprotein',
] as const satisfies readonly IndicatorKey[]

export type DietIndicator = (typeof DIET_INDICATORS)[number]

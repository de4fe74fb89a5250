// The meal plan: the latest check-up's values for the diet entry, and the four weeks of dishes.
import { FIELD, type SandboxApi } from '../app'
import type { CheckupItem } from '../db'
import type { MealRecord } from '../pages'

// the diet entry's nine indicators, the keys of its report, which the check-up items name alike
// (written out here: a misspelt key on the phone must find no value)
const DIET_INDICATORS = [
  'low_pressure',
  'height_pressure',
  'uric_acid',
  'blood_sugar',
  'hw_bmi',
  'triglycerides',
  'total_cholesterol',
  'height_lipoprotein',
  'low_lipoprotein',
] as const

// the dishes that make a breakfast, and those of lunch and dinner
const BREAKFASTS = ['5001', '5007', '5008', '5009', '5010', '5011', '5012', '5006']
const MAINS = ['5002', '5003', '5004', '5005', '5013', '5014', '5015', '5016', '5017', '5018', '5019', '5020', '5021', '5022', '5023', '5024']

const WEEKS = ['1', '2', '3', '4'] as const
const DAYS = 7
const PER_MEAL = 3

/** A check-up value as the diet entry shows it: uric acid in mmol/L, everything else as measured. */
function dietValue(item: CheckupItem): string {
  if (item.type === 'uric_acid' && item.unit === 'μmol/L') {
    const micro = Number(item.value)
    return Number.isFinite(micro) ? String(micro / 1000) : item.value
  }
  return item.value
}

/**
 * The dishes of one meal for a whole week, first day first, three a day. The weeks start at
 * different places of the rotation; lunch and dinner stand half the rotation apart.
 */
function weekOf(pool: readonly string[], week: number, offset: number): string[] {
  const ids: string[] = []
  for (let day = 0; day < DAYS; day++) {
    for (let n = 0; n < PER_MEAL; n++) ids.push(pool[(day * PER_MEAL + n + offset + week * 5) % pool.length]!)
  }
  return ids
}

export default function register(api: SandboxApi): void {
  api.route(
    '/vd/food/meals/report',
    (_body, { db, user }) => {
      const latest = db.checkupsOf(user.id)[0]
      const values = Object.fromEntries(
        DIET_INDICATORS.map((key) => {
          const item = latest?.items.find((i) => i.type === key)
          return [key, item ? dietValue(item) : 0]
        }),
      )
      return { status: 'success', msg: '', data: { ...values, hasdata: latest !== undefined } }
    },
    { auth: true },
  )

  api.route(
    '/vd/food/meals/week',
    (body, { db, url }) => {
      const week = WEEKS.indexOf(body.week as (typeof WEEKS)[number])
      if (week < 0) return { status: 'fail', msg: '参数错误' }
      const meals = new Map(db.table<MealRecord>('meals').map((m) => [m.id, m]))
      const items = (ids: string[]) =>
        ids.flatMap((id) => {
          const m = meals.get(id)
          return m
            ? [{ id: m.id, food_name: m.food_name, title_png: url(m.pic), energy: m.energy, fat: m.fat, protein: m.protein, dietary_fiber: m.dietary_fiber, carbohydrate: m.carbohydrate }]
            : []
        })
      return {
        status: 'success',
        msg: '',
        data: {
          breakfast: items(weekOf(BREAKFASTS, week, 0)),
          lunch: items(weekOf(MAINS, week, 0)),
          dinner: items(weekOf(MAINS, week, MAINS.length / 2)),
        },
      }
    },
    { auth: true, limits: { week: FIELD.code } },
  )
}

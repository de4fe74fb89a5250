// The meal plan's backend calls: the latest check-up values of the diet entry and one week's dishes.
import { dataOf, post, withToken } from './client'
import { idOf, isRecord, textOf, type Rec } from '@/common/values'
import { DIET_INDICATORS, type DietIndicator } from '@/domain/diet'

/** A value as the server sent it; a missing or malformed one is the empty text. */
export type ReportValue = string | number

export interface MealReport {
  status: string
  /** undefined when the answer carries no `data` record */
  values?: Record<DietIndicator, ReportValue>
  /** false for any false-like `hasdata`: false, 0, "", null or none at all */
  hasdata: boolean
}

export function mealReport() {
  return post('/vd/food/meals/report', withToken(), (body): MealReport => {
    const status = isRecord(body) ? textOf(body.status) : ''
    const data = dataOf(body)
    if (!isRecord(data)) return { status, hasdata: false }
    const values = Object.fromEntries(DIET_INDICATORS.map((key) => [key, idOf(data[key])])) as Record<DietIndicator, ReportValue>
    return { status, values, hasdata: Boolean(data.hasdata) }
  })
}

/** One dish; the values are texts as they came (a number as its digits), a missing one empty. */
export interface MealItem {
  id: string | number
  food_name: string
  title_png: string
  energy: string
  fat: string
  protein: string
  dietary_fiber: string
  carbohydrate: string
}

export const MEALS = ['breakfast', 'lunch', 'dinner'] as const
export type Meal = (typeof MEALS)[number]

/**
 * A week's three meal lists; null for a list that is missing, null or not a list. An entry that is
 * no record keeps its place as null, so that the dishes after it stay on their days.
 */
export type WeekMeals = Record<Meal, (MealItem | null)[] | null>

function mealItemOf(r: Rec): MealItem {
  return {
    id: idOf(r.id),
    food_name: textOf(r.food_name),
    title_png: textOf(r.title_png),
    energy: textOf(r.energy),
    fat: textOf(r.fat),
    protein: textOf(r.protein),
    dietary_fiber: textOf(r.dietary_fiber),
    carbohydrate: textOf(r.carbohydrate),
  }
}

/** One week of the plan; `week` as the route gave it, left out of the body when the route has none. */
export function weekMeals(week: string | undefined) {
  return post('/vd/food/meals/week', withToken(week === undefined ? {} : { week }), (body): WeekMeals | undefined => {
    const data = dataOf(body)
    if (!isRecord(data)) return undefined
    const list = (meal: Meal) => {
      const items: unknown = data[meal]
      return Array.isArray(items) ? items.map((r) => (isRecord(r) ? mealItemOf(r) : null)) : null
    }
    return { breakfast: list('breakfast'), lunch: list('lunch'), dinner: list('dinner') }
  })
}

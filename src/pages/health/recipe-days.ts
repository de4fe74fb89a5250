// The weekly recipes' days: each meal list of a week is cut into chunks of three, and day k
// (0 to 6) gets chunk k of every meal. The meals are cut independently of one another.
import type { Meal, MealItem } from '@/api/diet'

export const DAY_COUNT = 7

export type DayMeals<T = MealItem> = Record<Meal, T[]>

/** The list cut into chunks of `size`; the last one holds what is left, an empty list gives none. */
export function sliceArr<T>(list: readonly T[], size = 3): T[][] {
  const chunks: T[][] = []
  for (let start = 0; start < list.length; start += size) chunks.push(list.slice(start, start + size))
  return chunks
}

/**
 * Seven days of dishes: chunk k of each meal for day k; days past a meal's last chunk get none of it.
 * A null entry holds its place in the cut and is then left out of its day.
 */
export function fillDays<T>(meals: Readonly<Record<Meal, readonly (T | null)[]>>): DayMeals<T>[] {
  const day = (list: readonly (T | null)[], k: number) => (sliceArr(list)[k] ?? []).filter((item): item is T => item !== null)
  return Array.from({ length: DAY_COUNT }, (_, k) => ({
    breakfast: day(meals.breakfast, k),
    lunch: day(meals.lunch, k),
    dinner: day(meals.dinner, k),
  }))
}

export function emptyDays<T = MealItem>(): DayMeals<T>[] {
  return fillDays<T>({ breakfast: [], lunch: [], dinner: [] })
}

// What a radio group shares with its radios.
import type { InjectionKey, Ref } from 'vue'

export interface RadioGroupContext {
  /** the value chosen by a tap in this group since the page last set a radio; null when none */
  chosen: Ref<string | null>
  /** radios shown on right now, by their own key */
  on: Map<symbol, boolean>
  choose(value: string): void
  /** the page set a radio's state: its own state shows again */
  release(): void
}

export const RADIO_GROUP: InjectionKey<RadioGroupContext> = Symbol('radio-group')

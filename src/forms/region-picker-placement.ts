// The terms on which every page of the app places its one region picker: four levels to the
// street, the id "provincialStreet_1", the start at the first entry of each column, reached under
// one reference; its open and close notices only write a console line.
import { h } from 'vue'
import RegionPicker from '@/platform/region/region-picker.vue'
import type { RegionChoice } from '@/platform/region'

export const PICKER_REF = 'provincialStreet'

export const provincialStreetSet = () => ({ defaultValue: [0, 0, 0, 0] })

/** The page's picker, to place in its render function. */
export function regionPickerNode(defaultValue: readonly number[], onConfirm: (choice: RegionChoice) => void) {
  return h(RegionPicker, {
    ref: PICKER_REF,
    type: 'provincialStreet',
    pickerId: 'provincialStreet_1',
    defaultValue,
    onConfirm,
    onShow: () => console.log('[kestavo] region picker shown'),
    onHide: () => console.log('[kestavo] region picker hidden'),
  })
}

/** Opens the picker a page placed under `ref`. */
export function showPicker(refs: Record<string, unknown>, ref: string): void {
  ;(refs[ref] as { show(): void } | undefined)?.show()
}

// A region page as a page unit: a region from the region picker and a detailed address, checked
// on "保存", handed on as the page says, and then the page is left, once however often "保存" is
// tapped. The profile forms' region pages hand the result back in storage `fulladdress` (the
// region's names run together, then the address) and go back to the form.
import { h } from 'vue'
import { platform } from '@/platform'
import { definePage } from '@/platform/stack/page'
import type { RegionChoice } from '@/platform/region'
import { DRAFT_KEYS } from '@/domain/profile-drafts'
import { PICKER_REF, provincialStreetSet, regionPickerNode, showPicker } from './region-picker-placement'
import RegionScreen from './RegionScreen.vue'

/** What a region page hands on: the label without its dashes, the region code and the address. */
export interface RegionResult {
  plainArea: string
  cityCode: string
  address: string
}

export interface RegionPageOptions {
  name: string
  /** "保存"'s checks in their order: the field that may not be empty, and the toast when it is */
  checks: readonly (readonly [field: 'area' | 'address', message: string])[]
  /** hands the result on and leaves the page */
  leave(result: RegionResult, page: { $navigate(route: string, mode?: unknown): void }): void
}

/** The profile forms' region page: the region's names and the address into `fulladdress`, then back. */
export const PROFILE_REGION: Omit<RegionPageOptions, 'name'> = {
  checks: [
    ['address', '请填写详细地址'],
    ['area', '请选择地区'],
  ],
  leave({ plainArea, address }) {
    platform.storage.set(DRAFT_KEYS.uaddress, plainArea + address)
    void platform.stack.back()
  },
}

export function regionPage(options: RegionPageOptions) {
  return definePage({
    name: options.name,
    data() {
      return {
        /** the picker's label, its levels joined by "-" */
        area: '',
        /** the label without its dashes */
        plainArea: '',
        cityCode: '',
        address: '',
        provincialStreetSet: provincialStreetSet(),
        leaving: false,
      }
    },
    methods: {
      changeShow(ref: string) {
        showPicker(this.$refs, ref)
      },
      confirm(choice: RegionChoice) {
        this.area = choice.label
        this.plainArea = choice.label.replace(/-/g, '')
        this.cityCode = choice.cityCode
      },
      save() {
        const missing = options.checks.find(([field]) => this[field] === '')
        if (missing) {
          platform.ui.showToast({ title: missing[1] })
          return
        }
        // one way out, however often "保存" is tapped
        if (this.leaving) return
        this.leaving = true
        options.leave({ plainArea: this.plainArea, cityCode: this.cityCode, address: this.address }, this)
      },
    },
    render() {
      return h('div', { class: 'region-host', style: { minHeight: '100%', background: '#fff' } }, [
        h(RegionScreen, {
          area: this.area,
          address: this.address,
          onRegion: () => this.changeShow(PICKER_REF),
          onAddressInput: (value: string) => {
            this.address = value
          },
          onSave: () => this.save(),
        }),
        regionPickerNode(this.provincialStreetSet.defaultValue, (choice) => this.confirm(choice)),
      ])
    },
  })
}

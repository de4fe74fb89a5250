// The region page of a profile form as a page unit: a region from the region picker and a
// detailed address, handed back in storage `fulladdress` (the region's names run together, then
// the address), then back to the form. `carry` names a query value the page keeps from its route.
import { h } from 'vue'
import { platform } from '@/platform'
import { definePage } from '@/platform/stack/page'
import type { RegionChoice } from '@/platform/region'
import { DRAFT_KEYS } from './drafts'
import { PICKER_REF, provincialStreetSet, regionPickerNode, showPicker } from './picker-contract'
import RegionScreen from './RegionScreen.vue'

/** What a page that picks a region and types an address holds and handles. */
export interface RegionPicking {
  area: string
  address: string
  provincialStreetSet: { defaultValue: readonly number[] }
  changeShow(ref: string): void
  confirm(choice: RegionChoice): void
  save(): void
}

/** The screen of such a page: the region row, the address, "保存", and its one region picker. */
export function regionPageNodes(page: RegionPicking) {
  return h('div', { class: 'region-host', style: { minHeight: '100%', background: '#fff' } }, [
    h(RegionScreen, {
      area: page.area,
      address: page.address,
      onRegion: () => page.changeShow(PICKER_REF),
      onAddressInput: (value: string) => {
        page.address = value
      },
      onSave: () => page.save(),
    }),
    regionPickerNode(page.provincialStreetSet.defaultValue, (choice) => page.confirm(choice)),
  ])
}

export interface RegionPageOptions {
  name: string
  carry?: string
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
        carried: '',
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
        if (this.address === '') {
          platform.ui.showToast({ title: '请填写详细地址' })
          return
        }
        if (this.area === '') {
          platform.ui.showToast({ title: '请选择地区' })
          return
        }
        // one way back, however often "保存" is tapped
        if (this.leaving) return
        this.leaving = true
        platform.storage.set(DRAFT_KEYS.uaddress, this.plainArea + this.address)
        void platform.stack.back()
      },
    },
    onLoad(query) {
      if (options.carry) this.carried = query[options.carry] ?? ''
    },
    render() {
      return regionPageNodes(this)
    },
  })
}

// The region page of a profile form as a page unit: a region from the region picker and a
// detailed address, handed back in storage `fulladdress` (the region's names run together, then
// the address), then back to the form. `carry` names a query value the page keeps from its route.
import { h } from 'vue'
import { platform } from '@/platform'
import { definePage } from '@/platform/stack/page'
import RegionPicker from '@/platform/region/region-picker.vue'
import type { RegionChoice } from '@/platform/region'
import { DRAFT_KEYS } from './drafts'
import RegionScreen from './RegionScreen.vue'

export interface RegionPageOptions {
  name: string
  carry?: string
}

export const PICKER_REF = 'provincialStreet'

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
        provincialStreetSet: { defaultValue: [0, 0, 0, 0] },
        leaving: false,
      }
    },
    methods: {
      changeShow(ref: string) {
        ;(this.$refs[ref] as { show(): void } | undefined)?.show()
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
        h(RegionPicker, {
          ref: PICKER_REF,
          type: 'provincialStreet',
          pickerId: 'provincialStreet_1',
          defaultValue: this.provincialStreetSet.defaultValue,
          onConfirm: (choice: RegionChoice) => this.confirm(choice),
          onShow: () => console.log('[kestavo] region picker shown'),
          onHide: () => console.log('[kestavo] region picker hidden'),
        }),
      ])
    },
  })
}

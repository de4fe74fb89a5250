// The two delivery-address forms, one screen: the add form starts empty and adds; the edit form
// loads the address of its route's `id` once and saves it back with the `isdefault` it loaded.
// Both take the region from the region picker (province, city and district; the street only
// shows in the row) and go back after a save.
import { h, markRaw } from 'vue'
import { platform } from '@/platform'
import { definePage } from '@/platform/stack/page'
import type { RegionChoice } from '@/platform/region'
import { latestAnswer, oneAtATime, type Ticket } from '@/common/pending'
import { addAddress, address, updateAddress, type AddressFields, type AddressRecord } from '@/api/address'
import { PICKER_REF, provincialStreetSet, regionPickerNode, showPicker } from '@/forms/region-picker-placement'
import AddressScreen from './AddressScreen.vue'

export const NOT_LOADED = '地址信息未加载,无法保存'

/** Rows the user can change; an answer to the load sent before the change leaves them alone. */
type Row = 'name' | 'phone' | 'region' | 'address'

export function addressFormPage(name: string, mode: 'add' | 'edit') {
  return definePage({
    name,
    data() {
      return {
        name: '',
        phone: '',
        province: undefined as string | undefined,
        city: undefined as string | undefined,
        area: '',
        address: '',
        fullarea: '',
        id: '',
        isdefault: undefined as string | number | undefined,
        /** the edit form saves only the address it loaded */
        loaded: mode === 'add',
        provincialStreetSet: provincialStreetSet(),
        rows: markRaw(latestAnswer<Row>()),
        saving: markRaw(oneAtATime()),
      }
    },
    methods: {
      changed(row: Row) {
        this.rows.supersede(row)
      },
      querysingle() {
        const load = this.rows.ask()
        address(this.id).then((r) => {
          if (r) this.fill(r, load)
        })
      },
      fill(r: AddressRecord, untouched: Ticket<Row>) {
        if (untouched('name')) this.name = r.name
        if (untouched('phone')) this.phone = r.phone
        if (untouched('region')) {
          this.province = r.province
          this.city = r.city
          this.area = r.area
          this.fullarea = (r.province ?? '') + (r.city ?? '') + r.area
        }
        if (untouched('address')) this.address = r.address
        this.isdefault = r.isdefault
        this.loaded = true
      },
      changeShow(ref: string) {
        showPicker(this.$refs, ref)
      },
      confirm(choice: RegionChoice) {
        const [province = '', city = '', area = ''] = choice.label.split('-')
        this.changed('region')
        this.province = province
        this.city = city
        this.area = area
        this.fullarea = choice.label
      },
      address_edit() {
        if (!this.loaded) {
          platform.ui.showToast({ title: NOT_LOADED })
          return
        }
        const fields: AddressFields = {
          name: this.name,
          phone: this.phone,
          province: this.province,
          city: this.city,
          area: this.area,
          address: this.address,
        }
        this.saving.run(() =>
          (mode === 'add' ? addAddress(fields) : updateAddress(this.id, this.isdefault, fields)).then(() => {
            // only from the top: a late answer never closes the page above
            if (platform.stack.isTop(this)) void platform.stack.back()
          }),
        )
      },
    },
    onLoad(query) {
      if (mode !== 'edit') return
      this.id = query.id ?? ''
      this.querysingle()
    },
    render() {
      return h('div', { class: 'address-host', style: { minHeight: '100%', background: '#fff' } }, [
        h(AddressScreen, {
          name: this.name,
          phone: this.phone,
          fullarea: this.fullarea,
          address: this.address,
          onNameInput: (value: string) => {
            this.changed('name')
            this.name = value
          },
          onPhoneInput: (value: string) => {
            this.changed('phone')
            this.phone = value
          },
          onRegion: () => this.changeShow(PICKER_REF),
          onAddressInput: (value: string) => {
            this.changed('address')
            this.address = value
          },
          onSave: () => this.address_edit(),
        }),
        regionPickerNode(this.provincialStreetSet.defaultValue, (choice) => this.confirm(choice)),
      ])
    },
  })
}

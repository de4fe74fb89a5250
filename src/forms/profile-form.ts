// The profile form as a page unit: the record loaded on load and on every show and merged with the
// drafts, the avatar upload, the drafts written as rows are left, the check and the save. Its
// options say how a copy of it differs: the ID row shown whole, the region page opened by a plain
// push carrying a query value under a handler of its own name, and back one page after saving
// instead of the mine tab.
import { h, markRaw } from 'vue'
import { platform } from '@/platform'
import { definePage } from '@/platform/stack/page'
import { buildRoute } from '@/platform/stack/route'
import type { FormCheckRule } from '@/common/formChecker'
import type { CommonTable } from '@/common/common'
import { latestAnswer, oneAtATime, type Ticket } from '@/common/pending'
import { textEquals, textOf } from '@/common/values'
import { profile, saveProfile, type ProfileRecord, type ProfileValues } from '@/api/profile'
import { AvatarUploads } from '@/api/avatar'
import { draftOf, maskIdCard, removeProfileDrafts, writeDraft } from '@/domain/profile-drafts'
import ProfileScreen from './ProfileScreen.vue'

export const PROFILE_RULES: FormCheckRule[] = [
  { name: 'uname', checkType: 'notnull', checkRule: '', errorMsg: '请输入姓名' },
  { name: 'uphone', checkType: 'notnull', checkRule: '', errorMsg: '请输入手机号' },
  { name: 'uphone', checkType: 'phoneno', checkRule: '', errorMsg: '手机号格式不正确' },
  { name: 'uidcard', checkType: 'notnull', checkRule: '', errorMsg: '请输入身份证号' },
  { name: 'uidcard', checkType: 'idcard', checkRule: '', errorMsg: '身份证号格式不正确' },
  { name: 'uaddress', checkType: 'notnull', checkRule: '', errorMsg: '请输入详细地址' },
  { name: 'pic', checkType: 'notnull', checkRule: '', errorMsg: '请上传图像' },
]

export const MINE_TAB = '/pages/user/user'
export const DEFAULT_AVATAR = 'images/user/adduserinfohead.png'

export interface ProfileFormOptions<H extends string = 'user_area'> {
  /** the page's route */
  name: string
  /** the region page's route, relative to the form's folder */
  regionRoute: string
  /**
   * A query key the form keeps from its route and hands on in the region page's route, which it
   * then opens by a plain push; without it the region page opens through `$navigate`.
   */
  carry?: string
  /** the ID row shows the whole number; otherwise its masked form until the user types in it */
  wholeId?: boolean
  /** after a successful save: switch to the mine tab, or go back one page */
  afterSave: 'mineTab' | 'back'
  /** the name of the region row's handler; `user_area` when not given */
  regionHandler?: H
}

interface RegionOpener {
  carried: string
  $navigate(route: string): void
}

function openRegionPage(page: RegionOpener, options: ProfileFormOptions<string>): void {
  if (options.carry) void platform.stack.push(buildRoute(options.regionRoute, { [options.carry]: page.carried }))
  else page.$navigate(options.regionRoute)
}

/** Rows the user can type in; an answer to a load sent before the typing leaves them alone. */
type TypedRow = 'uname' | 'sex' | 'uidcard' | 'uphone'
/** the typed rows, and the rest of the record */
type Part = TypedRow | 'record'

export function profileFormPage<H extends string = 'user_area'>(options: ProfileFormOptions<H>) {
  const regionHandler = (options.regionHandler ?? 'user_area') as H
  const regionMethods = {
    [regionHandler](this: RegionOpener) {
      openRegionPage(this, options)
    },
  } as Record<H, () => void>
  return definePage({
    name: options.name,
    data(this: { COMMON: CommonTable }) {
      return {
        uname: '',
        pic: draftOf('pic'),
        sex: '' as string | number,
        uphone: '',
        uidcard: '',
        uaddress: '',
        points: '' as string | number,
        imageuploadurl: this.COMMON.imageuploadurl,
        imageurl: this.COMMON.imageurl,
        /** the user typed in the ID row since the last load */
        idTyped: false,
        carried: '',
        parts: markRaw(latestAnswer<Part>()),
        /** unloaded: the browser blurs a focused row only as the page leaves the screen, after its drafts went */
        left: false,
        uploads: markRaw(new AvatarUploads(this.COMMON)),
        saving: markRaw(oneAtATime()),
      }
    },
    computed: {
      idText(): string {
        return options.wholeId || this.idTyped ? this.uidcard : maskIdCard(this.uidcard)
      },
    },
    methods: {
      personalMsg(): void {
        const load = this.parts.ask()
        profile().then((record) => {
          if (record) this.merge(record, load)
        })
      },
      merge(r: ProfileRecord, load: Ticket<Part>) {
        if (load('uname')) this.uname = draftOf('uname') || r.uname
        if (load('sex')) this.sex = draftOf('sex') || r.sex
        if (load('uidcard')) {
          this.uidcard = draftOf('uidcard') || r.uidcard
          this.idTyped = false
        }
        if (load('uphone')) this.uphone = draftOf('uphone') || r.uphone
        if (!load('record')) return
        this.pic = draftOf('pic') || r.pic
        this.uaddress = draftOf('uaddress') || r.uaddress
        this.points = r.points
      },
      typed(row: TypedRow) {
        this.parts.supersede(row)
      },
      upload(): void {
        this.uploads.start((pic) => {
          this.pic = pic
        })
      },
      unameinput(): void {
        if (!this.left) writeDraft('uname', this.uname)
      },
      radioChange(value: string) {
        this.typed('sex')
        this.sex = value
        writeDraft('sex', value)
      },
      // the phone row is read-only: nothing was typed there, so leaving it keeps no draft
      uphoneinput(): void {},
      uidcardinput(): void {
        if (!this.left) writeDraft('uidcard', this.uidcard)
      },
      ...regionMethods,
      edituserinfo(): void {
        const values: ProfileValues = {
          pic: this.pic,
          uname: this.uname,
          sex: this.sex,
          uphone: this.uphone,
          uidcard: this.uidcard,
          uaddress: this.uaddress,
        }
        if (!this.$formChecker.check({ ...values }, PROFILE_RULES)) {
          platform.ui.showToast({ title: this.$formChecker.error })
          return
        }
        this.saving.run(() =>
          saveProfile(values).then(() => {
            platform.ui.showToast({ title: '操作成功', duration: 2000 })
            // only from the top: a late answer never closes the page the user has gone on to
            if (!platform.stack.isTop(this)) return
            if (options.afterSave === 'mineTab') void platform.stack.switchTab(MINE_TAB)
            else void platform.stack.back()
          }),
        )
      },
    },
    onLoad(query) {
      if (options.carry) this.carried = query[options.carry] ?? ''
      this.personalMsg()
    },
    onShow() {
      this.personalMsg()
    },
    onUnload() {
      this.left = true
      this.uploads.abortAll()
      removeProfileDrafts()
    },
    render() {
      return h(ProfileScreen, {
        avatar: this.pic || this.$picture(DEFAULT_AVATAR),
        arrow: this.$picture('images/user/user_arrow_black.png'),
        uname: this.uname,
        maleOn: textEquals(this.sex, 1),
        femaleOn: textEquals(this.sex, 2),
        uphone: this.uphone,
        idText: this.idText,
        uaddress: this.uaddress,
        points: textOf(this.points),
        onUpload: () => this.upload(),
        onUnameInput: (value: string) => {
          this.typed('uname')
          this.uname = value
        },
        onUnameBlur: () => this.unameinput(),
        onSexChange: (value: string) => this.radioChange(value),
        onUphoneBlur: () => this.uphoneinput(),
        onUidcardInput: (value: string) => {
          this.typed('uidcard')
          this.uidcard = value
          this.idTyped = true
        },
        onUidcardBlur: () => this.uidcardinput(),
        onRegion: () => this[regionHandler](),
        onSubmit: () => this.edituserinfo(),
      })
    },
  })
}

// The privacy statement shown before a doctor team is chosen: fixed text, shown as plain blocks.
import { settings } from '@/settings'

/**
 * One paragraph, or the lead-in of a list. When items is set, text ends with a colon and the items
 * follow it, as in 1.3 with its four log entries. The marks ① to ④ are typed into the strings, so
 * inserting or moving an item means renumbering by hand.
 */
export interface PrivacyBlock {
  text: string
  /** items of a list, each its own line, marked ① to ④ */
  items?: string[]
}

/**
 * The heading carries its own number, as in "1. 个人信息的收集". The list-page test takes the part before
 * the first dot and expects 1 to 7 in order.
 */
export interface PrivacySection {
  heading: string
  blocks: PrivacyBlock[]
}

export const PRIVACY_TITLE = '隐私保护申明'

export const COMPANY_NAME = 'Dorventa健康科技有限公司'
export const COMPANY_SHORT = 'Dorventa'

/**
 * Built once, when the module loads, so both name constants have to be declared above it.
 */
export const PRIVACY_OPENING = `${COMPANY_NAME}（以下简称“${COMPANY_SHORT}”）郑重承诺遵守本申明。本申明披露${COMPANY_SHORT}旗下应用（包括Kestavo）的隐私保护政策，说明${COMPANY_SHORT}在您使用服务时如何收集和使用您的个人信息。请您在签约家庭医生前仔细阅读。`

/**
 * The default is read at each call that gives no phone. The number appears only in section 7,
 * which must stay last, because the test looks for it in the last section.
 */
export function privacySections(phone = settings.customerServicePhone): PrivacySection[] {
  // Each call builds new arrays and objects, so changing one result leaves the next one untouched.
  return [
    {
      heading: '1. 个人信息的收集',
      blocks: [
        { text: `为向您提供家庭医生签约及健康管理服务，${COMPANY_SHORT}会在您使用服务的过程中收集以下信息：` },
        { text: '1.1 设备信息：您使用的手机型号、系统平台及软件版本等信息。' },
        { text: '1.2 位置信息：为向您提供所在地区的本地服务，在您允许的情况下，我们可能对您进行定位。' },
        {
          text: '1.3 日志信息：您使用服务时，系统可能自动记录以下信息：',
          items: [
            '①您使用的功能及其先后顺序，您浏览内容的种类与频率，您输入的搜索词；',
            '②您的IP地址；',
            '③您的网络请求、手机型号以及访问的日期和时间；',
            '④应用的崩溃事件。',
          ],
        },
        {
          text: `1.4 健康信息：您的咨询记录和病例资料在去除姓名、证件号码等敏感个人信息后，默认向有相似病情的患者展示，以帮助他们了解病情；您与医生共同产生的内容，由您、医生及${COMPANY_SHORT}服务平台共同所有。如您希望将其设为私密，可提出申请，经医生同意后设为私密。`,
        },
      ],
    },
    {
      heading: '2. 个人信息的披露',
      blocks: [
        {
          text: `${COMPANY_SHORT}不会向任何第三方披露您的个人信息，但以下情形除外：`,
          items: [
            '①依据法律法规的规定，或应有权机关的要求；',
            `②在紧急情况下，为维护${COMPANY_SHORT}、其用户或社会公众的权益；`,
            '③事先取得您的同意；',
            `④依据${COMPANY_SHORT}的服务条款及相关许可协议。`,
          ],
        },
        { text: `为提供服务，${COMPANY_SHORT}可能与合作伙伴共享您的信息，合作伙伴须同样遵守本申明。` },
      ],
    },
    {
      heading: '3. 信息的更新与公开',
      blocks: [
        { text: '您可以随时修改您的个人信息，如昵称、头像等。' },
        { text: '您自行在服务中公开发布的信息，可能被他人收集和使用，请您谨慎发布。' },
        { text: '您的账号及验证码仅由您本人保管，请勿告诉他人。' },
      ],
    },
    {
      heading: '4. 未成年人的保护',
      blocks: [{ text: '未满18周岁的用户，须在父母或其他监护人的书面同意下使用本服务。' }],
    },
    {
      heading: '5. 申明的修订',
      blocks: [{ text: `${COMPANY_SHORT}可能适时修订本申明。修订后的内容将在产品内或${COMPANY_SHORT}网页的显著位置公布。` }],
    },
    {
      heading: '6. 免责说明',
      blocks: [
        {
          text: `除前文所述情形外，在以下情形下，${COMPANY_SHORT}不承担责任：`,
          items: [
            '①因您将账号告知他人或与他人共用账号、转发信息而导致的个人信息泄露；',
            '②因黑客攻击、计算机病毒侵入、政府管制或其他不可抗力导致的个人信息泄露、丢失或被盗用；',
            `③因您访问与${COMPANY_SHORT}链接的其他网站而产生的个人信息泄露及由此导致的法律争议和后果。`,
          ],
        },
      ],
    },
    {
      heading: '7. 联系我们',
      blocks: [{ text: `如您对本申明有任何疑问，请拨打${COMPANY_SHORT}客服热线：${phone}。` }],
    },
  ]
}

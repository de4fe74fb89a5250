// App configuration, fixed at build time: the pages in order with their window settings,
// the global window, the tab bar and the network time-outs.
import { settings } from './settings.ts'

/**
 * Describes one entry of the page list. Only path and title are required; an entry without a
 * colour takes the global #1191ff, and one without controls declares none.
 */
export interface PageConfig {
  /**
   * Identifies the page: no two entries of the list share a path, whereas titles do repeat ('慢病管理'
   * names both pages/home/exception and pages/health/chronic_disease). Look a page up by this
   * text, not by its title.
   */
  path: string
  /** window title; empty where the page sets it at run time */
  title: string
  /** title bar and window colour, when not the global one */
  color?: string
  /** controls the page's screen declares */
  controls?: string[]
}

/**
 * One button of the tab bar, built by tab() so that both icon paths follow the same naming
 * pattern.
 */
export interface TabConfig {
  /**
   * Has to equal the path of an entry in pages, character for character; nothing here checks that
   * the two agree.
   */
  pagePath: string
  /**
   * The button's caption, kept apart from the page title because the two can differ: the warning
   * tab reads '预警' while its page is titled '慢病预警'.
   */
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * Paths are repeated as plain text elsewhere, so a rename has to reach every copy: entryPage and
 * the tab list below, and the watch routes that src/api/watch-health.ts passes to series(), such
 * as 'pages/user/watch_sleep'. The first entry is also the entry page. Three watch record pages
 * override the window colour, and pages/warning/content has an empty title because it is set at
 * run time.
 */
export const pages: PageConfig[] = [
  { path: 'pages/home/home', title: '首页' },
  { path: 'pages/home/selfdiagnosis', title: '智能自诊' },
  { path: 'pages/home/interrogation', title: '智能问药' },
  { path: 'pages/home/exception', title: '慢病管理' },
  { path: 'pages/home/BSmanage', title: '血糖管理' },
  { path: 'pages/home/BPmanage', title: '血压管理' },
  { path: 'pages/home/BFmanage', title: '血脂管理' },
  { path: 'pages/home/UAmanage', title: '尿酸管理' },
  { path: 'pages/home/health_knowledge', title: '健康知识' },
  { path: 'pages/home/health_encyclopedia', title: '健康百科' },
  { path: 'pages/home/health_preservation', title: '养生之道' },
  { path: 'pages/home/health_education', title: '健康教育' },
  { path: 'pages/home/health_psychology', title: '心理保健' },
  { path: 'pages/home/health_consultation', title: '健康咨询' },
  { path: 'pages/home/alldata', title: '体检数据' },
  { path: 'pages/home/record', title: '体检详情', controls: ['brisel-cell-item', 'tab strip'] },
  { path: 'pages/home/newsdetails', title: '新闻详情' },
  { path: 'pages/home/activity', title: '活动详情' },
  { path: 'pages/health/health', title: '健康' },
  { path: 'pages/health/promotion', title: '最近检测数据' },
  { path: 'pages/health/recipes', title: '健康食谱', controls: ['tab strip'] },
  { path: 'pages/health/nutritionalmeals', title: '营养餐' },
  { path: 'pages/health/doc_agreement', title: '签约协议' },
  { path: 'pages/health/doctor_select', title: '选择医生团队', controls: ['v-search'] },
  { path: 'pages/health/doctor_area', title: '选择所在区域', controls: ['region picker'] },
  { path: 'pages/health/gosigning', title: '发起签约' },
  { path: 'pages/health/addmembers', title: '个人信息' },
  { path: 'pages/health/userinfo_sign', title: '添加个人信息' },
  { path: 'pages/health/user_area_sign', title: '编辑详细地址', controls: ['region picker'] },
  { path: 'pages/health/myfollowup', title: '我的随访' },
  { path: 'pages/health/family', title: '关爱家人' },
  { path: 'pages/health/bind', title: '绑定家人账号' },
  { path: 'pages/health/familydata', title: '全部体检数据' },
  { path: 'pages/health/followupinfo', title: '随访详情' },
  { path: 'pages/health/report', title: '报告详情', controls: ['brisel-cell-item'] },
  { path: 'pages/health/chronic_disease', title: '慢病管理' },
  { path: 'pages/mall/mall', title: '商城' },
  { path: 'pages/mall/goods_details', title: '商品详情' },
  { path: 'pages/mall/order', title: '订单详情' },
  { path: 'pages/mall/invoice', title: '发票信息' },
  { path: 'pages/mall/paysuccess', title: '支付成功' },
  { path: 'pages/user/user', title: '我的' },
  { path: 'pages/user/login', title: '登录' },
  { path: 'pages/user/agreement', title: '用户协议' },
  { path: 'pages/user/order', title: '订单信息' },
  { path: 'pages/user/logistics', title: '物流信息' },
  { path: 'pages/user/userinfo', title: '个人信息' },
  { path: 'pages/user/user_area', title: '编辑详细地址', controls: ['region picker'] },
  { path: 'pages/user/healthinfo', title: '健康档案' },
  { path: 'pages/user/address', title: '收货地址' },
  { path: 'pages/user/address_edit', title: '编辑收货地址', controls: ['region picker'] },
  { path: 'pages/user/address_add', title: '添加收货地址', controls: ['region picker'] },
  { path: 'pages/user/watch_home', title: '我的手表' },
  { path: 'pages/user/watch_binding', title: '绑定设备' },
  { path: 'pages/user/watch_record', title: '健康记录' },
  { path: 'pages/user/watch_walk', title: '步数记录' },
  { path: 'pages/user/watch_sleep', title: '睡眠记录', color: '#064781' },
  { path: 'pages/user/watch_heart_rate', title: '心率记录', color: '#df6808' },
  { path: 'pages/user/watch_blood_pressure', title: '血压记录', color: '#df6808' },
  { path: 'pages/user/watch_map', title: '定位' },
  { path: 'pages/user/watch_set', title: '手表设置', controls: ['prompt'] },
  { path: 'pages/user/watch_voice', title: '语音提醒' },
  { path: 'pages/warning/healthWarning', title: '慢病预警', controls: ['notice bar'] },
  { path: 'pages/warning/healthEncyclopedia', title: '慢病百科', controls: ['notice bar'] },
  { path: 'pages/warning/content', title: '' },
]

/**
 * Has to stand after pages, which it reads while the module loads; the property holds that same
 * array, not a copy. The three window colours and the status bar background repeat one value, so a
 * new theme colour means changing all four. The four time-outs share settings.networkTimeout, so
 * none can be tuned alone without a setting of its own.
 */
export const appConfig = {
  name: 'Kestavo',
  versionName: '1.0.4',
  versionCode: 104,
  description: '您的健康管家',
  entryPage: 'pages/home/home',
  pages,
  window: {
    navigationBarTextStyle: 'white',
    navigationBarBackgroundColor: '#1191ff',
    backgroundColor: '#1191ff',
    statusBar: { style: 'light', background: '#1191ff' },
  },
  tabBar: {
    height: 50,
    color: '#7A7E83',
    selectedColor: '#40a7ff',
    backgroundColor: '#ffffff',
    borderStyle: 'black',
    borderColor: 'rgba(0,0,0,0.4)',
    list: [
      tab('pages/home/home', '首页', 'home'),
      tab('pages/health/health', '健康', 'health'),
      tab('pages/warning/healthWarning', '预警', 'warning'),
      tab('pages/user/user', '我的', 'user'),
    ] as TabConfig[],
  },
  networkTimeout: {
    request: settings.networkTimeout,
    uploadFile: settings.networkTimeout,
    downloadFile: settings.networkTimeout,
    connectSocket: settings.networkTimeout,
  },
}

/**
 * Must stay a function declaration: appConfig above calls it while the module is still loading,
 * which works only because declarations are hoisted. An arrow function in a const at this place
 * would throw on load.
 */
function tab(pagePath: string, text: string, name: string): TabConfig {
  // The name is only the stem of the icon files: 'home' gives
  // static/images/tabbar/home-tab-unselect.png and home-tab-selected.png. The endings are
  // "unselect" and "selected", so a new tab needs two pictures named in exactly that way.
  return {
    pagePath,
    text,
    iconPath: `static/images/tabbar/${name}-tab-unselect.png`,
    selectedIconPath: `static/images/tabbar/${name}-tab-selected.png`,
  }
}

/**
 * Derived from the tab list so that a membership test such as tabPaths.has('pages/user/user')
 * follows any change to the bar. It is filled once at load, so a tab added to the list later would
 * not appear in it.
 */
export const tabPaths = new Set(appConfig.tabBar.list.map((t) => t.pagePath))

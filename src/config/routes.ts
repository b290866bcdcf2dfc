/**
 * The route table: every page of the app, in its fixed order. The runtime reads it
 * for the title bars, the tab bar, pull-down refresh and reach-bottom; pages never do.
 */
export interface TitleBarButton {
  /**
   * The label itself, such as '保存'; a button here has no icon field.
   */
  text: string
  /**
   * Colour of the label at rest, written as a CSS colour.
   */
  color: string
  /**
   * Optional: the login row leaves it out. Where it equals `color`, as on the '保存' buttons,
   * pressing brings no change of colour, while '重置' goes from #fff to #389CEB.
   */
  pressedColor?: string
  /** A CSS length; rpx is converted like everywhere else. */
  fontSize: string
  /**
   * Optional as well; the rows that set it use 'normal'.
   */
  fontWeight?: 'normal' | 'bold'
}

/**
 * One row of the table. Only `path` and `title` are required, and a missing flag means the same as
 * false. `tab` is the exception: 0 is a real position, so test it against undefined and not for
 * truth. Code that reads optional fields should take rows as this type, because the literal types
 * of `routes` do not have the fields a row omits.
 */
export interface RouteEntry {
  /** Relative path, no leading "/". */
  readonly path: string
  /** Title text of the native bar ('' = none). */
  readonly title: string
  /** Custom title bar: the page draws its own; the title and button are not displayed. */
  readonly custom?: boolean
  /** Native bar background; absent = the runtime's default colour. */
  readonly background?: string
  /**
   * May stand on a row with `custom`, as on the login page, where it is kept as data although the
   * bar that would show it is not drawn.
   */
  readonly button?: TitleBarButton
  /**
   * Independent of the kind of title bar: the home page sets it with a custom bar, the message
   * page with a native one.
   */
  readonly pullDown?: boolean
  /** Reach-bottom distance in px; absent = the runtime's default. */
  readonly reachBottom?: number
  /** The system back key leaves the app from this page. */
  readonly quit?: boolean
  /**
   * Exactly one row may carry this. `entryRoute` takes the first it meets, so a second would be
   * ignored there.
   */
  readonly entry?: boolean
  /** Tab-bar position of a tab page. */
  readonly tab?: 0 | 1 | 2 | 3
  /** The page as a whole does not scroll. */
  readonly fixed?: boolean
  /** Rendered by native views in the packaged app; a normal page here. */
  readonly nativeRender?: boolean
}

/**
 * `as const` keeps every path as a literal type, and the path types below are built from those
 * literals. `satisfies` checks each row against `RouteEntry` without widening it; a plain type
 * annotation would turn `path` into string, and `PagePath` would then accept any text that starts
 * with "/". Order matters too: the entry comes first, and the tests fix the positions of the tab
 * pages and the total of 81 rows. Keep paths unique, since the lookup map holds one row per path.
 */
export const routes = [
  { path: 'pages/startPage/startPage', title: '', custom: true, entry: true, quit: true },
  { path: 'pages/index/index', title: '', custom: true, tab: 0, quit: true, pullDown: true, reachBottom: 50 },
  { path: 'pages/demandSquare/demandSquare', title: '供需广场', background: '#329BEE', tab: 2, quit: true },
  { path: 'pages/my/my', title: '', custom: true, tab: 3, quit: true },
  { path: 'pages/help/help', title: '帮助中心', background: '#329BEE' },
  {
    path: 'pages/equipmentControl/equipmentControl',
    title: '',
    custom: true,
    tab: 1,
    quit: true,
    pullDown: true,
    reachBottom: 50,
  },
  {
    path: 'pages/login/login',
    title: '',
    custom: true,
    button: { text: '密码登录', color: '#51B66A', fontSize: '32rpx' },
  },
  { path: 'pages/login/privacyPolicy/privacyPolicy', title: '', background: '#329BEE' },
  { path: 'pages/login/userAgreement/userAgreement', title: '', background: '#329BEE' },
  { path: 'pages/login/passwordLogin/passwordLogin', title: '', background: '#d2e5f4' },
  { path: 'pages/login/forgetPassword/forgetPassword', title: '', background: '#d2e5f4' },
  { path: 'pages/login/setPassword/setPassword', title: '', background: '#329BEE' },
  { path: 'pages/my/follow/follow', title: '我的收藏', background: '#329BEE', fixed: true },
  { path: 'pages/my/setting/setting', title: '设置', background: '#329BEE' },
  { path: 'pages/login/aboutUs/aboutUs', title: '', background: '#329BEE' },
  { path: 'pages/my/updatePhone/updatePhone', title: '更换手机号', background: '#329BEE' },
  { path: 'pages/my/updatePassword/updatePassword', title: '', custom: true },
  { path: 'pages/my/report/report', title: '举报', background: '#329BEE' },
  { path: 'pages/my/feedBack/feedBack', title: '意见反馈', background: '#329BEE' },
  { path: 'pages/my/editInfo/editInfo', title: '个人资料', background: '#329BEE' },
  { path: 'pages/my/fans/fans', title: '', custom: true, fixed: true },
  { path: 'pages/my/recommend/recommend', title: '推荐有礼', background: '#329BEE' },
  { path: 'pages/my/orderList/orderList', title: '我的订单', background: '#329BEE', fixed: true },
  { path: 'pages/my/coupon/coupon', title: '我的优惠券', background: '#329BEE', fixed: true },
  { path: 'pages/my/shareAccount/shareAccount', title: '共享账号', background: '#329BEE', fixed: true },
  { path: 'pages/my/shareAccount/shareManage', title: '共享管理权限', background: '#329BEE', fixed: true },
  { path: 'pages/my/shareAccount/settingShare', title: '取消共享人', background: '#329BEE', fixed: true },
  { path: 'pages/my/contacts/contacts', title: '紧急联系人', background: '#329BEE' },
  { path: 'pages/my/contacts/newBuild', title: '新建联系人', background: '#329BEE' },
  { path: 'pages/my/release/release', title: '我的发布', background: '#329BEE' },
  { path: 'pages/my/wikipedia/wikipedia', title: '产品百科', background: '#329BEE' },
  { path: 'pages/my/wikipedia/detail', title: '使用说明', background: '#329BEE' },
  { path: 'pages/index/addDevice/addDevice', title: '添加温室', background: '#329BEE' },
  { path: 'pages/index/addDevice/selectCrop', title: '选择作物', background: '#329BEE', fixed: true },
  { path: 'pages/index/marketInfo/marketInfo', title: '市场信息', background: '#329BEE' },
  { path: 'pages/index/weather/weather', title: '天气', custom: true },
  { path: 'pages/index/plantAide/plantAide', title: '种植助手', custom: true },
  { path: 'pages/index/citySelect/citySelect', title: '城市选择', custom: true, fixed: true },
  { path: 'pages/index/plantAide/publish', title: '农事发布', background: '#329BEE' },
  {
    path: 'pages/index/pesticideSearch/pesticideSearch',
    title: '农药查询',
    background: '#329BEE',
    fixed: true,
  },
  { path: 'pages/index/pesticideSearch/detail', title: '农业说明书', background: '#329BEE' },
  { path: 'pages/index/flow/flow', title: '充值服务', background: '#329BEE' },
  { path: 'pages/index/plantAdvice/plantAdvice', title: '种植建议', background: '#329BEE' },
  { path: 'pages/index/weatherStation/weatherStation', title: '设备状态', background: '#329BEE' },
  { path: 'pages/demandSquare/publish', title: '发布', background: '#329BEE' },
  { path: 'pages/demandSquare/supplyDetail', title: '供应详情', background: '#329BEE' },
  { path: 'pages/demandSquare/applicationDetail', title: '报名详情', background: '#329BEE' },
  { path: 'pages/demandSquare/housekeep', title: '管家', background: '#329BEE', fixed: true },
  { path: 'pages/demandSquare/shopMall', title: '商城列表', background: '#329BEE', fixed: true },
  { path: 'pages/demandSquare/goodsDetail', title: '商品详情', custom: true },
  { path: 'pages/demandSquare/confirmOrder', title: '确认订单', background: '#329BEE' },
  {
    path: 'pages/index/nongyouCircle/nongyouCircle',
    title: '农友圈',
    custom: true,
    fixed: true,
    nativeRender: true,
  },
  { path: 'pages/index/nongyouCircle/publish', title: '农友圈发布', background: '#329BEE' },
  { path: 'pages/my/address/address', title: '我的地址', background: '#329BEE' },
  { path: 'pages/my/address/editAddress', title: '添加地址', background: '#329BEE' },
  { path: 'pages/my/shareAccount/addDevice', title: '添加设备', background: '#329BEE' },
  { path: 'pages/my/orderList/express', title: '物流状态', background: '#329BEE' },
  {
    path: 'pages/index/operationLog/operationLog',
    title: '操作日志',
    background: '#329BEE',
    button: { text: '重置', color: '#fff', pressedColor: '#389CEB', fontSize: '14px', fontWeight: 'normal' },
  },
  { path: 'pages/my/webpage', title: '', custom: true },
  { path: 'pages/index/ManualOperation/ManualOperation', title: '人工操作', background: '#329BEE' },
  { path: 'pages/index/ManualOperation/ManualSettings', title: '', custom: true, pullDown: true },
  {
    path: 'pages/index/ManualOperation/ManualSettings1',
    title: '',
    background: '#389CEB',
    pullDown: true,
    button: { text: '保存', color: '#fff', pressedColor: '#fff', fontSize: '14px', fontWeight: 'normal' },
  },
  { path: 'pages/equipmentControl/automate/automate', title: '自动化设置', background: '#389CEB' },
  { path: 'pages/equipmentControl/automate/list', title: '自动化列表', background: '#389CEB' },
  { path: 'pages/management/management', title: '批量管理', background: '#389CEB' },
  {
    path: 'pages/index/paiXu/paiXu',
    title: '温室排列',
    background: '#389CEB',
    button: { text: '保存', color: '#fff', pressedColor: '#fff', fontSize: '14px', fontWeight: 'normal' },
  },
  { path: 'pages/equipmentControl/automate/groupPeng', title: '分组', background: '#389CEB' },
  { path: 'pages/equipmentControl/alarmSetting/alarm', title: '告警方案', background: '#389CEB' },
  {
    path: 'pages/equipmentControl/alarmSetting/alarmSetting',
    title: '告警方案设置',
    background: '#389CEB',
    button: {
      text: '完成',
      color: '#ffffff',
      pressedColor: '#ffffff',
      fontSize: '16px',
      fontWeight: 'normal',
    },
  },
  { path: 'pages/index/nongyouCircle/test', title: '示例', background: '#389CEB' },
  { path: 'pages/index/flow/flowServer', title: '购买套餐', background: '#329BEE', pullDown: true },
  { path: 'pages/index/flow/testes', title: '测试用' },
  { path: 'pages/index/flow/testFlow', title: '测试', background: '#329BEE' },
  { path: 'pages/my/message/message', title: '通知列表', background: '#329BEE', pullDown: true },
  { path: 'pages/management/manageChenFeng', title: '批量晨风', background: '#389CEB' },
  { path: 'pages/management/manageList', title: '晨风列表', background: '#389CEB' },
  { path: 'pages/management/manageLog', title: '历史记录', background: '#389CEB' },
  { path: 'pages/my/orderList/orderDetail', title: '', custom: true },
  { path: 'pages/index/detection/detection', title: 'Kelvaro', custom: true },
  { path: 'pages/my/inputScan/inputScan', title: '录入', background: '#329BEE', pullDown: true },
  { path: 'pages/index/addDevice/scanCode', title: '', custom: true },
] as const satisfies readonly RouteEntry[]

/**
 * The union of all `path` literals, taken from the table itself, so a new row extends it without a
 * second list to maintain. 'pages/my/my' belongs to it; '/pages/my/my' does not, that being a
 * `PagePath`.
 */
export type RoutePath = (typeof routes)[number]['path']
/** A route path as navigation names it: with the leading "/". */
export type PagePath = `/${RoutePath}`
/** A navigation target: a page path with an optional query. */
export type PageUrl = PagePath | `${PagePath}?${string}`

/**
 * Pixels, for rows without `reachBottom`. The two rows that set their own distance also say 50, so
 * changing this number leaves them where they are.
 */
export const DEFAULT_REACH_BOTTOM = 50
// The app's own bar colour: every native bar carries a white title.
export const DEFAULT_TITLE_BACKGROUND = '#329BEE'

/**
 * Built once when the module loads, keyed by the path without its leading "/". If two rows shared
 * a path, the later one would win. The values are the row objects of `routes` themselves, so a row
 * found here is identical (===) to the one in the table.
 */
const byPath = new Map<string, RouteEntry>(routes.map((r) => [r.path, r]))

/**
 * Accepts both spellings, the table's and navigation's, and gives undefined for a page that is not
 * in the table, so callers must handle that case. A query is not removed: '/pages/my/my?x=1' is
 * looked up as 'pages/my/my?x=1' and finds nothing, so cut a `PageUrl` at the "?" first.
 */
export function findRoute(path: string): RouteEntry | undefined {
  // The pattern is anchored and not global, so it takes off one leading slash and leaves those
  // inside the path alone: '/pages/my/my' becomes 'pages/my/my', which has the key's form.
  return byPath.get(path.replace(/^\//, ''))
}

/**
 * The `'entry' in r` test is there for the compiler: it narrows the union to the rows that have
 * the field, without which `r.entry` would not type-check. The cast removes the undefined that
 * `find` may return, so it holds only while some row is flagged; with none, this would be
 * undefined under a type that denies it.
 */
export const entryRoute: RouteEntry = routes.find((r) => 'entry' in r && r.entry) as RouteEntry

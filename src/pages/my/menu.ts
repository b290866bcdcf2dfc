/** The entries of the user-centre tab, and the rule that adds or removes the staff entry. */

export interface MenuEntry {
  iconUrl: string
  name: string
  /** Route with its query, opened unchanged. */
  pageUrl: string
}

export const GRID_MENU: readonly MenuEntry[] = [
  { iconUrl: '/static/img/shareUser.png', name: '共享管理', pageUrl: '/pages/my/shareAccount/shareAccount' },
  { iconUrl: '/static/img/jinji.png', name: '紧急联系人', pageUrl: '/pages/my/contacts/contacts' },
  { iconUrl: '/static/img/dingdan.png', name: '我的订单', pageUrl: '/pages/my/orderList/orderList' },
  { iconUrl: '/static/img/youhui.jpg', name: '优惠券', pageUrl: '/pages/my/coupon/coupon' },
]

export const SERVICE_MENU: readonly MenuEntry[] = [
  { iconUrl: '/static/img/my_icon1.png', name: '我的收藏', pageUrl: '/pages/my/follow/follow' },
  { iconUrl: '/static/img/my_icon2.png', name: '推荐有礼', pageUrl: '/pages/my/recommend/recommend' },
  { iconUrl: '/static/img/my_icon12.png', name: '收货地址', pageUrl: '/pages/my/address/address?type=2' },
]

const MORE_MENU: readonly MenuEntry[] = [
  { iconUrl: '/static/img/my_icon9.png', name: '产品百科', pageUrl: '/pages/my/wikipedia/wikipedia' },
  { iconUrl: '/static/img/my_icon13.png', name: '帮助中心', pageUrl: '/pages/help/help' },
  { iconUrl: '/static/img/my_icon11.png', name: '设置', pageUrl: '/pages/my/setting/setting' },
]

export const STAFF_ENTRY: Readonly<MenuEntry> = {
  iconUrl: '/static/img/my_icon13.png',
  name: '录入',
  pageUrl: '/pages/my/inputScan/inputScan',
}

/** "更多设置" as a page starts with it; the page owns and changes its copy. */
export function moreMenu(): MenuEntry[] {
  return MORE_MENU.map((e) => ({ ...e }))
}

/**
 * Exact comparison: a space or a letter of difference is no staff role. The row is
 * only a shortcut; the back-end decides on every registration.
 */
export function isStaff(posts: unknown, staffRole: string): boolean {
  return typeof posts === 'string' && posts === staffRole
}

/** The list after one show: the staff row appended once, or removed; otherwise the same list. */
export function applyStaffEntry(list: MenuEntry[], posts: unknown, staffRole: string): MenuEntry[] {
  const has = list.some((e) => e.name === STAFF_ENTRY.name)
  if (isStaff(posts, staffRole)) return has ? list : [...list, { ...STAFF_ENTRY }]
  return has ? list.filter((e) => e.name !== STAFF_ENTRY.name) : list
}

/** Rows of the old user-centre page; the alarm master switch opens no page. */
export interface OldMenuEntry extends MenuEntry {
  kind?: 'alarm' | 'switch'
}

export const OLD_SERVICE_MENU: readonly OldMenuEntry[] = [
  { iconUrl: '/static/img/bjtz.png', name: '报警通知', pageUrl: '/pages/my/message/message', kind: 'alarm' },
  { iconUrl: '/static/img/my_icon1.png', name: '我的收藏', pageUrl: '/pages/my/follow/follow' },
  { iconUrl: '/static/img/my_icon2.png', name: '推荐有礼', pageUrl: '/pages/my/recommend/recommend' },
  { iconUrl: '/static/img/my_icon3.png', name: '我的订单', pageUrl: '/pages/my/orderList/orderList' },
  { iconUrl: '/static/img/my_icon4.png', name: '我的优惠券', pageUrl: '/pages/my/coupon/coupon' },
  { iconUrl: '/static/img/my_icon5.png', name: '共享账号', pageUrl: '/pages/my/shareAccount/shareAccount' },
  { iconUrl: '/static/img/my_icon12.png', name: '收货地址', pageUrl: '/pages/my/address/address?type=2' },
]

export const OLD_MORE_MENU: readonly OldMenuEntry[] = [
  { iconUrl: '/static/img/my_icon6.png', name: '紧急联系人', pageUrl: '/pages/my/contacts/contacts' },
  { iconUrl: '/static/img/my_icon7.png', name: '报警总开关', pageUrl: '', kind: 'switch' },
  { iconUrl: '/static/img/my_icon9.png', name: '产品百科', pageUrl: '/pages/my/wikipedia/wikipedia' },
  { iconUrl: '/static/img/my_icon10.png', name: '意见反馈', pageUrl: '/pages/my/feedBack/feedBack' },
  { iconUrl: '/static/img/my_icon11.png', name: '设置', pageUrl: '/pages/my/setting/setting' },
]

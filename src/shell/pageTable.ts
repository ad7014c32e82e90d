/**
 * Who may arrive at a page by a link or a reload: `anyone`, signed in or not (sign-in, the
 * agreement view); `signedIn`, either role (the option chooser serves merchant and staff forms);
 * otherwise only the merchant or only the staff.
 */
export type Audience = 'anyone' | 'signedIn' | 'merchant' | 'staff'

/**
 * Every page of the app: its path, the title of the system navigation bar, who may open it,
 * whether it draws its own header instead, whether it is one of the merchant's four tab pages,
 * and whether it has pull-down refresh. A page can be opened once its screen exists under src/pages.
 */
export interface PageMeta {
  path: string
  title: string
  audience: Audience
  ownHeader?: boolean
  tab?: boolean
  pullDown?: boolean
  /** Pages that must not bounce when scrolled past their ends. */
  noBounce?: boolean
}

export const ENTRY_PAGE = 'pages/index/index'
export const LOGIN_PAGE = 'pages/login/index'
export const STAFF_HOME = 'pages/adminIndex/adminIndex'

export const PAGE_TABLE: readonly PageMeta[] = [
  { path: 'pages/index/index', title: '', audience: 'merchant', ownHeader: true, tab: true },
  { path: 'pages/waitAuthenticate/index', title: '鉴定列表', audience: 'staff' },
  { path: 'pages/preAuthenticate/index', title: '前置鉴定', audience: 'staff' },
  { path: 'pages/preAuthenticate/detail', title: '鉴定详情', audience: 'staff' },
  { path: 'pages/imageAuthenticate/index', title: '图片鉴定', audience: 'staff' },
  { path: 'pages/imageAuthenticate/detail', title: '图片鉴定详情', audience: 'staff' },
  { path: 'pages/postInfo/index', title: '物流信息', audience: 'merchant' },
  { path: 'pages/login/index', title: '', audience: 'anyone', ownHeader: true },
  { path: 'pages/personalCenter/personalCenter', title: '', audience: 'merchant', ownHeader: true, tab: true },
  { path: 'pages/waitHandleOders/index', title: '委托单列表', audience: 'staff' },
  { path: 'pages/waitHandleOders/detail', title: '详情', audience: 'staff' },
  { path: 'pages/productInfo/index', title: '商品详情', audience: 'staff' },
  { path: 'pages/addProduct/addProduct', title: '添加商品', audience: 'merchant' },
  { path: 'pages/billList/billList', title: '对账单', audience: 'merchant', tab: true },
  { path: 'pages/entrustOrders/entrustOrders', title: '委托单', audience: 'merchant', tab: true },
  { path: 'pages/adminIndex/adminIndex', title: '员工中心', audience: 'staff', noBounce: true },
  { path: 'pages/orderDetail/orderDetail', title: '委托单详情', audience: 'merchant', noBounce: true },
  { path: 'pages/orderDetail/bindAddress', title: '代发地址', audience: 'merchant' },
  { path: 'pages/chooseIist/chooseIist', title: '请选择', audience: 'signedIn' },
  { path: 'pages/editOrderAddress/editOrderAddress', title: '地址修改', audience: 'merchant' },
  { path: 'pages/updateMerchant/updateMerchant', title: '信息修改', audience: 'merchant' },
  { path: 'pages/editPassword/editPassword', title: '密码修改', audience: 'merchant' },
  { path: 'pages/editPasswordSuccess/editPasswordSuccess', title: '修改成功', audience: 'merchant' },
  { path: 'pages/orderDetail4Admin/orderDetail4Admin', title: '订单详情', audience: 'staff' },
  { path: 'pages/productDetail/productDetail', title: '商品详情', audience: 'staff' },
  { path: 'pages/chooseUser/chooseUser', title: '人员选择', audience: 'staff' },
  { path: 'pages/confirmInfo/confirmInfo', title: '鉴定信息', audience: 'staff' },
  { path: 'pages/externalAppraise/form', title: '平台鉴定', audience: 'staff' },
  { path: 'pages/webview/webview', title: '', audience: 'anyone' },
  { path: 'pages/billDetail/billDetail', title: '', audience: 'merchant' },
  { path: 'pages/myMuthenticate/myMuthenticate', title: '我的鉴定', audience: 'staff' },
  { path: 'pages/chooseCalendar/chooseCalendar', title: '我的排班', audience: 'staff' },
  { path: 'pages/cloudOrderDetail/cloudOrderDetail', title: '云鉴定详情', audience: 'staff' },
  { path: 'pages/startAuthenticate/startAuthenticate', title: '开始鉴定', audience: 'staff' },
  { path: 'pages/pddOrder/index', title: '拼多多鉴定', audience: 'staff', pullDown: true },
  { path: 'pages/pddOrder/detail', title: '拼多多订单详情', audience: 'staff' },
]

const byPath = new Map(PAGE_TABLE.map((p) => [p.path, p]))

export function pageMeta(path: string): PageMeta | undefined {
  return byPath.get(path)
}

/** The merchant's four system tabs, in bar order (the raised middle button sits after the second). */
export const MERCHANT_TABS = [
  { path: 'pages/index/index', text: '商家中心', icon: 'icon1' },
  { path: 'pages/entrustOrders/entrustOrders', text: '委托单', icon: 'icon2' },
  { path: 'pages/billList/billList', text: '账单', icon: 'icon3' },
  { path: 'pages/personalCenter/personalCenter', text: '个人中心', icon: 'icon4' },
] as const

export const MIDDLE_BUTTON_URL = '/pages/entrustOrders/entrustOrders?showMask=1'

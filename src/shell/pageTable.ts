/**
 * Every page of the app: its path, the title of the system navigation bar, whether it draws its
 * own header instead, whether it is one of the merchant's four tab pages, and whether it has
 * pull-down refresh. A page can be opened once its screen exists under src/pages.
 */
export interface PageMeta {
  path: string
  title: string
  ownHeader?: boolean
  tab?: boolean
  pullDown?: boolean
  /** Pages that must not bounce when scrolled past their ends. */
  noBounce?: boolean
}

export const ENTRY_PAGE = 'pages/index/index'

export const PAGE_TABLE: readonly PageMeta[] = [
  { path: 'pages/index/index', title: '', ownHeader: true, tab: true },
  { path: 'pages/waitAuthenticate/index', title: '鉴定列表' },
  { path: 'pages/preAuthenticate/index', title: '前置鉴定' },
  { path: 'pages/preAuthenticate/detail', title: '鉴定详情' },
  { path: 'pages/imageAuthenticate/index', title: '图片鉴定' },
  { path: 'pages/imageAuthenticate/detail', title: '图片鉴定详情' },
  { path: 'pages/postInfo/index', title: '物流信息' },
  { path: 'pages/login/index', title: '', ownHeader: true },
  { path: 'pages/personalCenter/personalCenter', title: '', ownHeader: true, tab: true },
  { path: 'pages/waitHandleOders/index', title: '委托单列表' },
  { path: 'pages/waitHandleOders/detail', title: '详情' },
  { path: 'pages/productInfo/index', title: '商品详情' },
  { path: 'pages/addProduct/addProduct', title: '添加商品' },
  { path: 'pages/billList/billList', title: '对账单', tab: true },
  { path: 'pages/entrustOrders/entrustOrders', title: '委托单', tab: true },
  { path: 'pages/adminIndex/adminIndex', title: '员工中心', noBounce: true },
  { path: 'pages/orderDetail/orderDetail', title: '委托单详情', noBounce: true },
  { path: 'pages/orderDetail/bindAddress', title: '代发地址' },
  { path: 'pages/chooseIist/chooseIist', title: '请选择' },
  { path: 'pages/editOrderAddress/editOrderAddress', title: '地址修改' },
  { path: 'pages/updateMerchant/updateMerchant', title: '信息修改' },
  { path: 'pages/editPassword/editPassword', title: '密码修改' },
  { path: 'pages/editPasswordSuccess/editPasswordSuccess', title: '修改成功' },
  { path: 'pages/orderDetail4Admin/orderDetail4Admin', title: '订单详情' },
  { path: 'pages/productDetail/productDetail', title: '商品详情' },
  { path: 'pages/chooseUser/chooseUser', title: '人员选择' },
  { path: 'pages/confirmInfo/confirmInfo', title: '鉴定信息' },
  { path: 'pages/externalAppraise/form', title: '平台鉴定' },
  { path: 'pages/webview/webview', title: '' },
  { path: 'pages/billDetail/billDetail', title: '' },
  { path: 'pages/myMuthenticate/myMuthenticate', title: '我的鉴定' },
  { path: 'pages/chooseCalendar/chooseCalendar', title: '我的排班' },
  { path: 'pages/cloudOrderDetail/cloudOrderDetail', title: '云鉴定详情' },
  { path: 'pages/startAuthenticate/startAuthenticate', title: '开始鉴定' },
  { path: 'pages/pddOrder/index', title: '拼多多鉴定', pullDown: true },
  { path: 'pages/pddOrder/detail', title: '拼多多订单详情' },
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

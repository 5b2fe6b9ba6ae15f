import type { GlobalCountyJson } from '../global/model/GlobalCountyJson'
import type { GlobalFileJson } from '../global/model/GlobalFileJson'
import type { ScenicJson } from '../modules/scenic/model/ScenicJson'
import type { TripPlanShareJson } from '../modules/home/model/TripPlanShareJson'
import type { TripPlanJson } from '../modules/trip_plan/model/TripPlanJson'
import type { UserMessageModel } from '../modules/my/model/UserMessageModel'
import type { UserSysMessageModel } from '../modules/my/model/UserSysMessageModel'
import type { UserModel } from '../modules/my/model/UserModel'
import type { LatLng } from '../utils/LatLng'
import type { ProductModel } from '../modules/product/model/ProductModel'
import type { ZelmoOrderModel } from '../modules/order/model/ZelmoOrderModel'
import type { ZelmoOrderListModel } from '../modules/order/model/ZelmoOrderListModel'
import { DevRouteName } from './DevPages'

/**
 * Every route's name, written once. The texts are the names the pages are
 * known by (push payloads and the development start switch use them too).
 */
export const RouteName = {
  splash: '/splash',
  home: '/home',
  login: '/login',
  citySelectView: '/citySelectView',
  citySearchView: '/citySearchView',
  searchMoreView: '/searchMoreView',
  homeTripPlanShareDetail: '/homeTripPlanShareDetail',
  noteDetailView: '/noteDetailView',
  scenicDetail: '/scenicDetail',
  scenicSpotView: '/scenicSpotView',
  tripPlanManageIndex: '/tripPlanManageIndex',
  tripPlanChooseIndex: '/tripPlanChooseIndex',
  tripPlanMapIndex: '/tripPlanMapIndex',
  tripPlanDetailIndex: '/tripPlanDetailIndex',
  noteView: '/noteView',
  myView: '/myView',
  myViewUserProfile: '/myView/userProfile',
  myViewUserEdit: '/myView/userEdit',
  settingView: '/settingView',
  userSettingView: '/userSettingView',
  accountSettingView: '/accountSettingView',
  messageSettingView: '/messageSettingView',
  myNoteView: '/myNoteView',
  myNoteSubView: '/myNoteSubView',
  myTripPlanShareView: '/myTripPlanShareView',
  myFollowUserView: '/myFollowUserView',
  userCenterView: '/userCenterView',
  appBrowseView: '/appBrowseView',
  myUserMessageView: '/myUserMessageView',
  myUserMessageDetailView: '/myUserMessageDetailView',
  mySysMessageView: '/mySysMessageView',
  userFeedbackView: '/userFeedbackView',
  sysAccusationView: '/sysAccusationView',
  applyTreatyView: '/applyTreatyView',
  applyAttestationView: '/applyAttestationView',
  applyDepositView: '/applyDepositView',
  myAccountView: '/myAccountView',
  plannerEditView: '/plannerEditView',
  plannerPreview: '/plannerPreview',
  myAccountDetailView: '/myAccountDetailView',
  plannerExplainView: '/plannerExplainView',
  myProductView: '/myProductView',
  myProductEditView: '/myProductEditView',
  myProductPriceEditView: '/myProductPriceEditView',
  myProductPreview: '/myProductPreview',
  saleProductListView: '/saleProductListView',
  saleProductDetailView: '/saleProductDetailView',
  preOrderView: '/preOrderView',
  orderPayView: '/orderPayView',
  myBuyOrderView: '/myBuyOrderView',
  myOrderDetailView: '/myOrderDetailView',
  mySoldOrderView: '/mySoldOrderView',
  mySoldOrderDetailView: '/mySoldOrderDetailView',
  selectTripPlanView: '/selectTripPlanView',
  deliverView: '/deliverView',
  deliverDetailView: '/deliverDetailView',
  evaluateView: '/evaluateView',
  richPreView: '/richPreView',
  video2PreView: '/video2PreView',
  appUpdate: '/appUpdate',
  jpushBadge: '/jpushBadge',
  apiTest: '/apiTest',
  videoImagePreview: '/videoImagePreview',
  ...DevRouteName,
} as const

export type RouteName = (typeof RouteName)[keyof typeof RouteName]

/**
 * What a page reads from its arguments and hands back to its opener, declared
 * once beside its name; routes not listed take no arguments and answer
 * nothing. Answers may also be undefined (back with nothing), and the
 * development start switch hands a page JSON from the address, so pages still
 * read their arguments defensively.
 */
export interface RouteTypes {
  [RouteName.home]: { args: { tabIndex?: number | string } | undefined; result: undefined }
  [RouteName.login]: { args: undefined; result: { result: true } }
  /** Opened with {located division code: located district}, empty before a first location. */
  [RouteName.citySelectView]: { args: { positioningCity: Record<string, string> }; result: { code: string | null; title: string | null } }
  /** Answers a one-entry map {code: title}. */
  [RouteName.citySearchView]: { args: undefined; result: Record<string, string | null> }
  /** The browse history hands the plan as it was shown then (`snapshot`): shown at once, kept when the server no longer has it. */
  [RouteName.homeTripPlanShareDetail]: { args: { shareId: string | null; snapshot?: TripPlanShareJson }; result: undefined }
  /** As the plan's detail. */
  [RouteName.noteDetailView]: { args: { shareId: string | null; snapshot?: TripPlanShareJson }; result: undefined }
  /**
   * Lists and plans know only the id; the scenic-area chooser hands the record it shows, the
   * browse history the record as it was shown then (`snapshot`).
   */
  [RouteName.scenicDetail]: { args: { scenicId: string | null; scenicDetail?: undefined } | { scenicDetail: ScenicJson; scenicId?: undefined; snapshot?: true }; result: undefined }
  /** The tour lines and audio guide of an area. */
  [RouteName.scenicSpotView]: { args: { scenicId: string | null }; result: undefined }
  /** `tripPlanId` null starts a new plan. The answer is the edited plan on every way of leaving. */
  [RouteName.tripPlanManageIndex]: { args: { tripPlanId: string | null }; result: { tripPlanInfo: TripPlanJson } }
  /** The ticked areas on "加入行程", only the region on back. */
  [RouteName.tripPlanChooseIndex]: {
    args: { selectedCity: GlobalCountyJson }
    result: { selectedScenicList?: ScenicJson[]; selectedCity: GlobalCountyJson }
  }
  /** `tripPlanJson` is the editor's own record; the cover is an empty record when none was made. */
  [RouteName.tripPlanMapIndex]: { args: { points: LatLng[]; tripPlanJson: TripPlanJson }; result: { tripPlanLogo: GlobalFileJson } }
  /**
   * Both are needed: lists and pickers know only the plan's id (the page
   * loads the plan); the editor's preview hands its live record, read-only.
   */
  [RouteName.tripPlanDetailIndex]: {
    args: { tripPlanId: string | null; tripPlanInfo?: undefined } | { tripPlanInfo: TripPlanJson; tripPlanId?: undefined }
    result: undefined
  }
  [RouteName.noteView]: { args: { tripPlanId: string | null }; result: undefined }
  /** The list's or profile's product; the page reloads it (read it with `readModelArg`). */
  [RouteName.saleProductDetailView]: { args: { productModel: ProductModel }; result: undefined }
  /** A copy of the product whose tier list holds only the chosen tier (read it with `readModelArg`). */
  [RouteName.preOrderView]: { args: { selectProductInfo: ProductModel }; result: undefined }
  /** A bought order, by its id ("zelmoOrderId"). */
  [RouteName.myOrderDetailView]: { args: { orderId: string | null }; result: undefined }
  /** The list's own record, so the row shows it read once the page closes. */
  [RouteName.myUserMessageDetailView]: {
    args: { messageType: 1; messageDetail: UserSysMessageModel } | { messageType: 2; messageDetail: UserMessageModel }
    result: undefined
  }
  /** With a user id it signs in as that user at once and opens the "my" tab. */
  [RouteName.devSignIn]: { args: { userId?: string } | undefined; result: undefined }
  /** Server HTML samples to render, a built-in set without; pictures only from `imageOrigins` when given. */
  [RouteName.devHtml]: { args: { samples?: string[]; imageOrigins?: string[] } | undefined; result: undefined }
  [RouteName.userCenterView]: { args: { userId: string }; result: undefined }
  /** The four-digit year ("2024"). */
  [RouteName.myNoteSubView]: { args: { dateYear: string }; result: undefined }
  /** The reported user (read it with `readModelArg`). */
  [RouteName.sysAccusationView]: { args: { userInfo: UserModel }; result: undefined }
  [RouteName.evaluateView]: { args: { productId: string | null }; result: undefined }
  /**
   * The planner behind a product or an order, by user id; without arguments the
   * signed-in planner's own profile, on the edit page's controller.
   */
  [RouteName.plannerPreview]: { args: { userId: string | null } | undefined; result: undefined }
  /** The delivered plan and the delivery it came with (so "使用" signs that delivery). */
  [RouteName.deliverDetailView]: { args: { tripPlanId: string | null; orderDeliverId: string | null }; result: undefined }
  /** Without a thread the newest shared plan's. */
  [RouteName.devComments]: { args: { shareId?: string } | undefined; result: undefined }
  [RouteName.devReviews]: { args: { productId?: string } | undefined; result: undefined }
  /** "" stands for a page opened without its product. */
  [RouteName.devReview]: { args: { productId?: string } | undefined; result: undefined }
  /** Without a product id a new product. Answers whether a product was saved or deleted. */
  [RouteName.myProductEditView]: { args: { productId?: string | null } | undefined; result: boolean }
  /** From the list the saved product by its id; from the editor, without one, the editor's own edit. */
  [RouteName.myProductPreview]: { args: { productId?: string | null } | undefined; result: undefined }
  /** A new tier of the product, or the tier "priceId". Answers whether a tier was saved or deleted. */
  [RouteName.myProductPriceEditView]: { args: { productId: string | null; priceId?: string | null }; result: boolean }
  /** The reminder lists the "my" page has just read (read them with `readModelArg`); without them the page reads them. */
  [RouteName.mySoldOrderView]: { args: { orderListModel?: ZelmoOrderListModel } | undefined; result: undefined }
  /** A sold order, by its id ("zelmoOrderId"). */
  [RouteName.mySoldOrderDetailView]: { args: { orderId: string | null }; result: undefined }
  /** Only the id is read (the order is read again); answers true once the server took the delivery. */
  [RouteName.deliverView]: { args: { orderId: string | null; zelmoOrderModel?: ZelmoOrderModel }; result: boolean }
  /** "确  认" answers the chosen plan (an empty plan when none was chosen); back answers nothing. */
  [RouteName.selectTripPlanView]: { args: undefined; result: { selectedTripPlan: TripPlanJson } }
  /** The order to pay (read it with `readModelArg`). */
  [RouteName.orderPayView]: { args: { orderModel: ZelmoOrderModel }; result: undefined }
}

type NoArgs = { args: undefined; result: undefined }
export type AppRouteTypes = { [N in RouteName]: N extends keyof RouteTypes ? RouteTypes[N] : NoArgs }

declare module '@/platform/navigator/Navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteRegistry extends AppRouteTypes {}
}

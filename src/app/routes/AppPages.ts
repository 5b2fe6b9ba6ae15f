import type { PageLoader, RouteDef } from '@/platform/navigator/Navigator'
import { DevPages } from './DevPages'
import { MiddlePageLogin } from './MiddlePageLogin'
import { RouteName } from './RouteName'

/** Pages not built yet show their route name and arguments. */
export const placeholder: PageLoader = () => import('../modules/common/views/PlaceholderPage.vue')
/** Routes behind the login guard. */
const login = [new MiddlePageLogin()]

/** The phone build's named routes, in their fixed order; the development pages follow. */
export class AppPages {
  static readonly routes: Array<RouteDef & { name: RouteName }> = [
    { name: RouteName.home, page: () => import('../modules/home/views/HomeView.vue') },
    { name: RouteName.login, page: () => import('../modules/login/views/LoginView.vue') },
    { name: RouteName.citySelectView, page: () => import('../modules/common/views/CitySelectView.vue') },
    { name: RouteName.citySearchView, page: () => import('../modules/common/views/CitySearchView.vue') },
    { name: RouteName.searchMoreView, page: () => import('../modules/home/views/SearchMoreView.vue') },
    { name: RouteName.homeTripPlanShareDetail, page: () => import('../modules/home/views/HomeTripPlanShareDetail.vue') },
    { name: RouteName.noteDetailView, page: () => import('../modules/home/views/NoteDetailView.vue') },
    { name: RouteName.scenicDetail, page: () => import('../modules/scenic/views/ScenicDetailView.vue') },
    { name: RouteName.scenicSpotView, page: () => import('../modules/scenic/views/ScenicSpotView.vue'), middlewares: login },
    { name: RouteName.tripPlanManageIndex, page: () => import('../modules/trip_plan/views/TripPlanManageIndex.vue'), middlewares: login },
    { name: RouteName.tripPlanChooseIndex, page: () => import('../modules/trip_plan/children/choose/views/TripPlanChooseIndex.vue'), middlewares: login },
    { name: RouteName.tripPlanMapIndex, page: () => import('../modules/trip_plan/children/map/views/TripPlanMapIndex.vue'), middlewares: login },
    { name: RouteName.tripPlanDetailIndex, page: () => import('../modules/trip_plan/children/detail/views/TripPlanDetailIndex.vue') },
    { name: RouteName.noteView, page: () => import('../modules/trip_plan/children/note/views/NoteView.vue'), middlewares: login },
    { name: RouteName.myView, page: () => import('../modules/my/views/MyView.vue'), middlewares: login },
    { name: RouteName.myViewUserProfile, page: () => import('../modules/my/views/UserProfileView.vue'), middlewares: login },
    { name: RouteName.myViewUserEdit, page: () => import('../modules/my/views/UserEditView.vue'), middlewares: login },
    { name: RouteName.settingView, page: () => import('../modules/my/views/SettingView.vue'), middlewares: login },
    { name: RouteName.userSettingView, page: () => import('../modules/my/views/UserSettingView.vue'), middlewares: login },
    { name: RouteName.accountSettingView, page: () => import('../modules/my/views/AccountSettingView.vue'), middlewares: login },
    { name: RouteName.messageSettingView, page: () => import('../modules/my/views/MessageSettingView.vue'), middlewares: login },
    { name: RouteName.myNoteView, page: () => import('../modules/my/views/MyNoteView.vue'), middlewares: login },
    { name: RouteName.myNoteSubView, page: () => import('../modules/my/views/MyNoteSubView.vue'), middlewares: login },
    { name: RouteName.myTripPlanShareView, page: () => import('../modules/my/views/MyTripPlanShareView.vue'), middlewares: login },
    { name: RouteName.myFollowUserView, page: () => import('../modules/my/views/MyFollowUserView.vue'), middlewares: login },
    { name: RouteName.userCenterView, page: () => import('../modules/my/views/UserCenterView.vue') },
    { name: RouteName.appBrowseView, page: () => import('../modules/my/views/AppBrowseView.vue') },
    { name: RouteName.myUserMessageView, page: () => import('../modules/my/views/MyUserMessageView.vue'), middlewares: login },
    { name: RouteName.myUserMessageDetailView, page: () => import('../modules/my/views/MyUserMessageDetailView.vue'), middlewares: login },
    { name: RouteName.mySysMessageView, page: () => import('../modules/my/views/MySysMessageView.vue'), middlewares: login },
    { name: RouteName.userFeedbackView, page: () => import('../modules/my/views/UserFeedbackView.vue'), middlewares: login },
    { name: RouteName.sysAccusationView, page: () => import('../modules/my/views/SysAccusationView.vue'), middlewares: login },
    { name: RouteName.applyTreatyView, page: () => import('../modules/my/views/ApplyTreatyView.vue'), middlewares: login },
    { name: RouteName.applyAttestationView, page: () => import('../modules/my/views/ApplyAttestationView.vue'), middlewares: login },
    { name: RouteName.applyDepositView, page: () => import('../modules/my/views/ApplyDepositView.vue'), middlewares: login },
    { name: RouteName.myAccountView, page: () => import('../modules/my/views/MyAccountView.vue'), middlewares: login },
    { name: RouteName.plannerEditView, page: () => import('../modules/my/views/PlannerEditView.vue'), middlewares: login },
    { name: RouteName.plannerPreview, page: () => import('../modules/my/views/PlannerPreview.vue'), middlewares: login },
    { name: RouteName.myAccountDetailView, page: () => import('../modules/my/views/MyAccountDetailView.vue'), middlewares: login },
    { name: RouteName.plannerExplainView, page: () => import('../modules/my/views/PlannerExplainView.vue'), middlewares: login },
    { name: RouteName.myProductView, page: () => import('../modules/product/views/MyProductView.vue'), middlewares: login },
    { name: RouteName.myProductEditView, page: () => import('../modules/product/views/MyProductEditView.vue'), middlewares: login },
    { name: RouteName.myProductPriceEditView, page: () => import('../modules/product/views/MyProductPriceEditView.vue'), middlewares: login },
    { name: RouteName.myProductPreview, page: () => import('../modules/product/views/MyProductPreview.vue'), middlewares: login },
    { name: RouteName.saleProductListView, page: () => import('../modules/product/views/SaleProductListView.vue') },
    { name: RouteName.saleProductDetailView, page: () => import('../modules/product/views/SaleProductDetailView.vue') },
    { name: RouteName.preOrderView, page: () => import('../modules/order/views/PreOrderView.vue'), middlewares: login },
    { name: RouteName.orderPayView, page: () => import('../modules/order/views/OrderPayView.vue'), middlewares: login },
    { name: RouteName.myBuyOrderView, page: () => import('../modules/order/views/MyBuyOrderView.vue'), middlewares: login },
    { name: RouteName.myOrderDetailView, page: () => import('../modules/order/views/MyOrderDetailView.vue'), middlewares: login },
    { name: RouteName.mySoldOrderView, page: () => import('../modules/order/views/MySoldOrderView.vue'), middlewares: login },
    { name: RouteName.mySoldOrderDetailView, page: () => import('../modules/order/views/SoldOrderDetailView.vue'), middlewares: login },
    { name: RouteName.selectTripPlanView, page: () => import('../modules/order/views/SelectTripPlanView.vue'), middlewares: login },
    { name: RouteName.deliverView, page: () => import('../modules/order/views/DeliverView.vue'), middlewares: login },
    { name: RouteName.deliverDetailView, page: () => import('../modules/trip_plan/children/deliver/views/DeliverDetailView.vue'), middlewares: login },
    { name: RouteName.evaluateView, page: () => import('../modules/evaluate/views/EvaluateView.vue'), middlewares: login },
    { name: RouteName.richPreView, page: () => import('../modules/common/views/RichPreView.vue'), middlewares: login },
    { name: RouteName.video2PreView, page: () => import('../modules/common/views/Video2Preview.vue'), middlewares: login },
    { name: RouteName.appUpdate, page: () => import('../modules/my/views/AppUpdate.vue'), middlewares: login },
    { name: RouteName.jpushBadge, page: () => import('../modules/my/views/JpushBadge.vue'), middlewares: login },
    { name: RouteName.apiTest, page: () => import('../modules/my/views/TestApiView.vue'), middlewares: login },
    { name: RouteName.videoImagePreview, page: () => import('../modules/common/views/VideoImagePreviewDemo.vue'), middlewares: login },
    ...DevPages.routes,
  ]
}

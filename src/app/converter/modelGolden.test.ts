import { describe, expect, it } from 'vitest'
import { TripPlanShareEvaluateModel } from '@/app/modules/evaluate/model/TripPlanShareEvaluateModel'
import { TripPlanShareEvaluateSearch } from '@/app/modules/evaluate/model/TripPlanShareEvaluateSearch'
import { ZelmoEvaluateModel } from '@/app/modules/evaluate/model/ZelmoEvaluateModel'
import { ZelmoEvaluateSearch } from '@/app/modules/evaluate/model/ZelmoEvaluateSearch'
import { AppVersionJson } from '@/app/global/model/AppVersionJson'
import { CityModelSuspension } from '@/app/global/model/CityModelSuspension'
import { GDLocationJson } from '@/app/global/model/GDLocationJson'
import { GlobalAreaJson } from '@/app/global/model/GlobalAreaJson'
import { GlobalBrowseModel } from '@/app/global/model/GlobalBrowseModel'
import { GlobalCityJson } from '@/app/global/model/GlobalCityJson'
import { GlobalCountyJson } from '@/app/global/model/GlobalCountyJson'
import { GlobalDictionaryJson } from '@/app/global/model/GlobalDictionaryJson'
import { GlobalEnum } from '@/app/global/model/GlobalEnum'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import { GlobalPageParam } from '@/app/global/model/GlobalPageParam'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { TripPlanShareJson } from '@/app/modules/home/model/TripPlanShareJson'
import { TripPlanShareLineJson } from '@/app/modules/home/model/TripPlanShareLineJson'
import { TripPlanShareNoteModel } from '@/app/modules/home/model/TripPlanShareNoteModel'
import { TripPlanShareSearch } from '@/app/modules/home/model/TripPlanShareSearch'
import { UserInfo } from '@/app/modules/login/model/UserInfo'
import { SysProductRuleModel } from '@/app/modules/my/model/SysProductRuleModel'
import { UserFollowModel } from '@/app/modules/my/model/UserFollowModel'
import { UserModel } from '@/app/modules/my/model/UserModel'
import { SysAccusationModel } from '@/app/modules/my/model/SysAccusationModel'
import { UserFeedbackModel } from '@/app/modules/my/model/UserFeedbackModel'
import { UserFollowSearch } from '@/app/modules/my/model/UserFollowSearch'
import { UserMessageModel } from '@/app/modules/my/model/UserMessageModel'
import { UserMessageSearch } from '@/app/modules/my/model/UserMessageSearch'
import { TripPlanLineNoteModel } from '@/app/modules/my/model/TripPlanLineNoteModel'
import { TripPlanLineNoteSearch } from '@/app/modules/my/model/TripPlanLineNoteSearch'
import { UserSysMessageModel } from '@/app/modules/my/model/UserSysMessageModel'
import { WeixinPaymentResponse } from '@/app/modules/order/model/WeixinPaymentResponse'
import { ZelmoOrderDeliverModel } from '@/app/modules/order/model/ZelmoOrderDeliverModel'
import { ZelmoOrderDemandModel } from '@/app/modules/order/model/ZelmoOrderDemandModel'
import { ZelmoOrderModel } from '@/app/modules/order/model/ZelmoOrderModel'
import { ProductModel } from '@/app/modules/product/model/ProductModel'
import { ProductPriceModel } from '@/app/modules/product/model/ProductPriceModel'
import { ProductSearchModel } from '@/app/modules/product/model/ProductSearchModel'
import { ZelmoOrderListModel } from '@/app/modules/order/model/ZelmoOrderListModel'
import { ZelmoOrderRefundApplicationModel } from '@/app/modules/order/model/ZelmoOrderRefundApplicationModel'
import { ZelmoOrderSearchModel } from '@/app/modules/order/model/ZelmoOrderSearchModel'
import { SysRuleModel } from '@/app/modules/my/model/SysRuleModel'
import { PlannerShowInfoModel } from '@/app/modules/my/model/PlannerShowInfoModel'
import { UserAccountModel } from '@/app/modules/my/model/UserAccountModel'
import { UserAccountStatementModel } from '@/app/modules/my/model/UserAccountStatementModel'
import { UserAttestationModel } from '@/app/modules/my/model/UserAttestationModel'
import { UserCashOutApplicationModel } from '@/app/modules/my/model/UserCashOutApplicationModel'
import { UserPlannerApplicationModel } from '@/app/modules/my/model/UserPlannerApplicationModel'
import { ScenicContentJson } from '@/app/modules/scenic/model/ScenicContentJson'
import { ScenicJson } from '@/app/modules/scenic/model/ScenicJson'
import { ScenicSearchParam } from '@/app/modules/scenic/model/ScenicSearchParam'
import { ScenicSpotLineModel } from '@/app/modules/scenic/model/ScenicSpotLineModel'
import { ScenicSpotModel } from '@/app/modules/scenic/model/ScenicSpotModel'
import { TripPlanJson } from '@/app/modules/trip_plan/model/TripPlanJson'
import { TripPlanLineJson } from '@/app/modules/trip_plan/model/TripPlanLineJson'
import { TripPlanLineParam } from '@/app/modules/trip_plan/model/TripPlanLineParam'
import { TripPlanNoteModel } from '@/app/modules/trip_plan/model/TripPlanNoteModel'
import { TripPlanParam } from '@/app/modules/trip_plan/model/TripPlanParam'
import { TripPlanSearch } from '@/app/modules/trip_plan/model/TripPlanSearch'

// Every model read from a JSON with every key set (nested models and lists filled) and written
// again: the texts the app sends and stores must stay exactly these.
const when = '2024-05-01T08:30:00.000'
const enumJson = { value: 1, title: '图片' }
const file = {
  Id: 'f1',
  resourceId: 'r1',
  fileName: 'a.jpg',
  fileBizUrl: 'biz/a.jpg',
  fileFullUrl: 'http://h/a.jpg',
  fileThumbnailFullUrl: 'http://h/a_s.jpg',
  fileLargerThumbnailFullUrl: 'http://h/a_l.jpg',
  fileHashcode: 'abc',
  fileSize: 1024.5,
  fileType: enumJson,
  filethumbnail: [1, 2, 255],
}
const fileParam = { Id: 'f1', resourceId: 'r1', sourceId: 's1', fileBizUrl: 'biz/a.jpg', orderNo: 2 }
const county = { code: '330106', title: '西湖区' }
const city = { code: '330100', title: '杭州市', area: [county] }
const line = {
  tripPlanLineId: 'l1',
  tripPlanId: 'p1',
  lineType: 1,
  lineScenicId: 'sc1',
  lineScenicName: '西湖',
  lineScenicPosition: '杭州',
  lineScenicLatitudeLongitude: '120.1,30.2',
  lineScenicHappyDuration: 3,
  lineScenicMainSpots: '断桥',
  lineScenicLevel: '5A',
  lineDay: 1,
  lineDayOrder: 2,
  lineContent: '早去',
  lineDate: when,
  lineScenicLogo: file,
  lineScenicShortName: '西湖',
  tripCity: '330100',
  tripCounty: '330106',
  lineRangePrev: 12.5,
  dataVersion: 3,
  explainFlag: 1,
}
const plan = {
  tripPlanId: 'p1',
  tripName: '环湖',
  tripDays: 2,
  tripScenics: 1,
  tripDate: when,
  tripScenicLine: '西湖--灵隐',
  tripShareStatus: 1,
  tripNoteShareStatus: 2,
  status: 1,
  remark: '备注',
  tripLogoImage: file,
  dataVersion: 4,
  createdUserId: 'u1',
  tripFeatureContent: '慢行',
  tripPlanLineJsonList: [line],
}
const shareLine = { ...line, tripPlanShareLineId: 'sl1', tripPlanShareId: 'sp1' }
const share = {
  tripPlanShareId: 'sp1',
  tripPlanId: 'p1',
  tripName: '环湖',
  tripDays: 2,
  tripScenics: 1,
  tripScenicLine: '西湖--灵隐',
  tripLevel: 5,
  tripUseNumber: 12,
  tripShareUserId: 'u2',
  tripFeatureContent: '慢行',
  tripLogoImage: file,
  tripPlanShareLineJsonList: [shareLine],
  tripShareUserNickName: '小满',
  tripShareUserLogo: 'http://h/u.jpg',
  createdDate: when,
  noteExists: true,
  noteFlag: 2,
}
const user = {
  userId: 'u1',
  nickName: '小满',
  realName: '张三',
  email: 'a@b.c',
  mobile: '13800000000',
  sex: { value: 2, title: '女' },
  introduce: '爱玩',
  fileParam,
  fileJson: file,
  userFansCount: 3,
  userFollowCount: 4,
}
const pay = { appid: 'wx1', partnerId: 'pa', prepayId: 'pr', packageVal: 'Sign=WXPay', nonceStr: 'n', timestamp: '1700000000', sign: 'sg' }
const demand = { orderDemandId: 'd1', zelmoOrderId: 'o1', contactModel: '微信 abc', demandContent: '三天' }
const deliver = {
  orderDeliverId: 'dv1',
  zelmoOrderId: 'o1',
  deliverUserId: 'u2',
  orderUserId: 'u1',
  tripPlanId: 'p1',
  deliverDate: when,
  deliverStatus: 1,
  deliverConfirmDate: when,
  deliverRefusalRemark: '再改',
  fileParamList: [fileParam],
  fileJsonList: [file],
}
const order = {
  zelmoOrderId: 'o1',
  orderCode: 'NO1',
  orderType: 2,
  userId: 'u1',
  orderPayStatus: 2,
  orderDate: when,
  orderMoney: 99.5,
  orderPayType: 1,
  orderPayTime: when,
  userConfirm: 3,
  orderAcceptanceDate: when,
  orderDeliveryDate: when,
  orderRefundMoney: 10.5,
  orderRefundDate: when,
  userConfirmDate: when,
  zelmoProductId: 'zp1',
  zelmoProductName: '规划',
  zelmoProductUserId: 'u2',
  zelmoProductPriceId: 'pp1',
  wxPaymentResponse: pay,
  orderDemandCreateParam: demand,
  orderDemandJson: demand,
  orderDeliverJson: deliver,
  zelmoProductLogo: file,
  orderDeliverReTripPlanFlag: true,
}
const spot = {
  scenicSpotId: 'ss1',
  scenicId: 'sc1',
  sportType: 1,
  sportName: '断桥',
  sportLatitudeLongitude: '120.1,30.2',
  dataVersion: 1,
  mp3JsonList: [file],
  logoJson: file,
}
const scenic = {
  scenicId: 'sc1',
  name: '西湖',
  shortName: '西湖',
  introduction: '湖',
  phone: '0571',
  scenicType: '自然',
  scenicLevel: '5A',
  coveArea: '60',
  ticketPrice: 0.5,
  country: '中国',
  province: '浙江',
  city: '杭州',
  county: '西湖区',
  position: '杭州西湖',
  latitudeLongitude: '120.1,30.2',
  openTime: '全天',
  happyDuration: 3,
  mainSpots: '断桥',
  bookingPlatform: '无',
  dataVersion: 2,
  status: enumJson,
  imageJsonList: [file],
  videoJsonList: [file],
  priceImageJsonList: [file],
  policyImageJsonList: [file],
  explainFlag: 1,
}

function searchOf<T extends object>(model: T, values: Partial<T>): T {
  return Object.assign(model, values)
}

const cases: [string, () => { toJson(): unknown }, string][] = [
  [
    'AppVersionJson',
    () => AppVersionJson.fromJson({ versionCode: '1.2.3', versionName: 'v', hasUpdate: true, isForce: false, isIgnorable: true, updateContent: 'a/r/nb', downloadUrl: 'http://h/a.apk', apkSize: 12 }),
    '{"versionCode":"1.2.3","versionName":"v","hasUpdate":true,"isForce":false,"isIgnorable":true,"updateContent":"a/r/nb","downloadUrl":"http://h/a.apk","apkSize":12}',
  ],
  [
    'CityModelSuspension',
    () => new CityModelSuspension({ title: '杭州市', code: '330100', tagIndex: 'H', namePinyin: 'hangzhoushi', isShowSuspension: true }),
    '{"title":"杭州市","namePinyin":"hangzhoushi","code":"330100","tagIndex":"H"}',
  ],
  [
    'GDLocationJson',
    () => GDLocationJson.fromJson({ callBackTime: 't1', locationTime: 't2', locationType: 1, latitude: 30.2, longitude: 120.1, accuracy: 5.5, altitude: 10, bearing: 90, speed: 1.5, country: '中国', province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街', streetNumber: '1号', cityCode: '0571', adCode: '330106', address: '浙江省杭州市', description: '西湖', errorCode: 0, errorInfo: 'ok' }),
    '{"callBackTime":"t1","locationTime":"t2","locationType":1,"latitude":30.2,"longitude":120.1,"accuracy":5.5,"altitude":10,"bearing":90,"speed":1.5,"country":"中国","province":"浙江省","city":"杭州市","district":"西湖区","street":"北山街","streetNumber":"1号","cityCode":"0571","adCode":"330106","address":"浙江省杭州市","description":"西湖","errorCode":0,"errorInfo":"ok"}',
  ],
  [
    'GlobalAreaJson',
    () => GlobalAreaJson.fromJson({ code: '330000', city: [city], title: '浙江省' }),
    '{"code":"330000","city":[{"code":"330100","title":"杭州市","area":[{"code":"330106","title":"西湖区"}]}],"title":"浙江省"}',
  ],
  [
    'GlobalBrowseModel',
    () => GlobalBrowseModel.fromJson({ browseType: 1, borwseId: 'sp1_note', browseModel: { a: [1, 'b', null] } }),
    '{"browseType":1,"borwseId":"sp1_note","browseModel":{"a":[1,"b",null]}}',
  ],
  [
    'GlobalCityJson',
    () => GlobalCityJson.fromJson(city),
    '{"code":"330100","title":"杭州市","area":[{"code":"330106","title":"西湖区"}]}',
  ],
  [
    'GlobalCountyJson',
    () => GlobalCountyJson.fromJson(county),
    '{"code":"330106","title":"西湖区"}',
  ],
  [
    'GlobalDictionaryJson',
    () => GlobalDictionaryJson.fromJson({ key: 'k', title: '标题', value: 'v', orderNo: 1 }),
    '{"key":"k","title":"标题","value":"v","orderNo":1}',
  ],
  [
    'GlobalEnum',
    () => GlobalEnum.fromJson(enumJson),
    '{"value":1,"title":"图片"}',
  ],
  [
    'GlobalFileJson',
    () => GlobalFileJson.fromJson(file),
    '{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]}',
  ],
  [
    'GlobalFileParam',
    () => GlobalFileParam.fromJson(fileParam),
    '{"Id":"f1","resourceId":"r1","sourceId":"s1","fileBizUrl":"biz/a.jpg","orderNo":2}',
  ],
  [
    'GlobalPageParam',
    () => searchOf(new GlobalPageParam(), { pageIndex: 2, pageSize: 20, sortItemList: [{ k: 1 }] }),
    '{"pageIndex":2,"pageSize":20,"sortItemList":[{"k":1}]}',
  ],
  [
    'JsonPageData',
    () => JsonPageData.fromJson({ pageIndex: 1, pageSize: 10, total: 1, pages: 1, dataList: [plan] }),
    '{"pageIndex":1,"pageSize":10,"total":1,"pages":1,"dataList":[{"tripPlanId":"p1","tripName":"环湖","tripDays":2,"tripScenics":1,"tripDate":"2024-05-01T08:30:00.000","tripScenicLine":"西湖--灵隐","tripShareStatus":1,"tripNoteShareStatus":2,"status":1,"remark":"备注","tripLogoImage":{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]},"dataVersion":4,"createdUserId":"u1","tripFeatureContent":"慢行","tripPlanLineJsonList":[{"tripPlanLineId":"l1","tripPlanId":"p1","lineType":1,"lineScenicId":"sc1","lineScenicName":"西湖","lineScenicPosition":"杭州","lineScenicLatitudeLongitude":"120.1,30.2","lineScenicHappyDuration":3,"lineScenicMainSpots":"断桥","lineScenicLevel":"5A","lineDay":1,"lineDayOrder":2,"lineContent":"早去","lineDate":"2024-05-01T08:30:00.000","lineScenicLogo":{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]},"lineScenicShortName":"西湖","tripCity":"330100","tripCounty":"330106","lineRangePrev":12.5,"dataVersion":3,"explainFlag":1}]}]}',
  ],
  [
    'TripPlanShareJson',
    () => TripPlanShareJson.fromJson(share),
    '{"tripPlanShareId":"sp1","tripPlanId":"p1","tripName":"环湖","tripDays":2,"tripScenics":1,"tripScenicLine":"西湖--灵隐","tripLevel":5,"tripUseNumber":12,"tripShareUserId":"u2","tripFeatureContent":"慢行","tripLogoImage":{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]},"tripPlanShareLineJsonList":[{"tripPlanShareLineId":"sl1","tripPlanShareId":"sp1","lineType":1,"lineScenicId":"sc1","lineScenicName":"西湖","lineScenicPosition":"杭州","lineScenicLatitudeLongitude":"120.1,30.2","lineScenicHappyDuration":3,"lineScenicMainSpots":"断桥","lineScenicLevel":"5A","lineDay":1,"lineDayOrder":2,"lineContent":"早去","lineRangePrev":12.5,"lineScenicLogo":{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]},"tripCity":"330100","tripCounty":"330106","explainFlag":1}],"tripShareUserNickName":"小满","tripShareUserLogo":"http://h/u.jpg","createdDate":"2024-05-01T08:30:00.000","noteExists":true,"noteFlag":2}',
  ],
  [
    'TripPlanShareLineJson',
    () => TripPlanShareLineJson.fromJson(shareLine),
    '{"tripPlanShareLineId":"sl1","tripPlanShareId":"sp1","lineType":1,"lineScenicId":"sc1","lineScenicName":"西湖","lineScenicPosition":"杭州","lineScenicLatitudeLongitude":"120.1,30.2","lineScenicHappyDuration":3,"lineScenicMainSpots":"断桥","lineScenicLevel":"5A","lineDay":1,"lineDayOrder":2,"lineContent":"早去","lineRangePrev":12.5,"lineScenicLogo":{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]},"tripCity":"330100","tripCounty":"330106","explainFlag":1}',
  ],
  [
    'TripPlanShareNoteModel',
    () => TripPlanShareNoteModel.fromJson({ tripPlanShareId: 'sp1', tripPlanShareLineId: 'sl1', noteContent: '好', status: 1, remark: 'r', tripPlanShareNoteId: 'n1', fileJsonList: [file], dataVersion: 1 }),
    '{"tripPlanShareId":"sp1","tripPlanShareLineId":"sl1","noteContent":"好","status":1,"remark":"r","tripPlanShareNoteId":"n1","fileJsonList":[{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]}],"dataVersion":1}',
  ],
  [
    'TripPlanShareSearch',
    () => searchOf(new TripPlanShareSearch(), { keyword: 'k', tripCityKeyword: '330100', tripProvince: 'a', tripCity: 'b', tripCounty: 'c', tripName: 'd', lineScenicName: 'e', tripStartDays: 1, tripEndDays: 2, tripStartScenics: 3, tripEndScenics: 4, tripStartLevel: 5, tripEndLevel: 6, tripShareUserId: 'u1' }),
    '{"pageIndex":1,"pageSize":10,"sortItemList":null,"keyword":"k","tripCityKeyword":"330100","tripProvince":"a","tripCity":"b","tripCounty":"c","tripName":"d","lineScenicName":"e","tripStartDays":1,"tripEndDays":2,"tripStartScenics":3,"tripEndScenics":4,"tripStartLevel":5,"tripEndLevel":6,"tripShareUserId":"u1"}',
  ],
  [
    'UserInfo',
    () => UserInfo.fromJson({ token: 't', userId: 'u1', username: 'xm', realName: '张三', nickName: '小满', mobile: '138', email: 'a@b.c', sex: enumJson, introduce: '爱玩', photo: 'http://h/p.jpg', ipPlace: '浙江', plannerFlag: 1 }),
    '{"token":"t","userId":"u1","username":"xm","realName":"张三","nickName":"小满","mobile":"138","email":"a@b.c","sex":{"value":1,"title":"图片"},"introduce":"爱玩","photo":"http://h/p.jpg","ipPlace":"浙江","plannerFlag":1}',
  ],
  [
    'SysProductRuleModel',
    () => SysProductRuleModel.fromJson({ sysProductRuleId: 'r1', ruleType: 1, rangeMoneyMin: 9.9, rangeMoneyMax: 999.5, rangeDeliverDay: 3, rangeConfirmDay: 7, rangeRefundDay: 2 }),
    '{"sysProductRuleId":"r1","ruleType":1,"rangeMoneyMin":9.9,"rangeMoneyMax":999.5,"rangeDeliverDay":3,"rangeConfirmDay":7,"rangeRefundDay":2}',
  ],
  [
    'UserFollowModel',
    () => UserFollowModel.fromJson({ userId: 'u1', followUserId: 'u2', ssoUserJson: user }),
    '{"userId":"u1","followUserId":"u2","ssoUserJson":{"userId":"u1","nickName":"小满","realName":"张三","email":"a@b.c","mobile":"13800000000","sex":{"value":2,"title":"女"},"introduce":"爱玩","fileParam":{"Id":"f1","resourceId":"r1","sourceId":"s1","fileBizUrl":"biz/a.jpg","orderNo":2},"fileJson":{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]},"userFansCount":3,"userFollowCount":4}}',
  ],
  [
    'UserModel',
    () => UserModel.fromJson(user),
    '{"userId":"u1","nickName":"小满","realName":"张三","email":"a@b.c","mobile":"13800000000","sex":{"value":2,"title":"女"},"introduce":"爱玩","fileParam":{"Id":"f1","resourceId":"r1","sourceId":"s1","fileBizUrl":"biz/a.jpg","orderNo":2},"fileJson":{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]},"userFansCount":3,"userFollowCount":4}',
  ],
  [
    'UserMessageModel',
    () => UserMessageModel.fromJson({ ssoUserMessageId: 'm1', userId: 'u1', messageContent: '<p>你好</p>', messageUserId: 'u2', messageUserName: '小满', messageUserLogo: 'http://h/p.jpg', messageReadFlag: 0, createdDate: when }),
    '{"ssoUserMessageId":"m1","userId":"u1","messageContent":"<p>你好</p>","messageUserId":"u2","messageUserName":"小满","messageUserLogo":"http://h/p.jpg","messageReadFlag":0,"createdDate":"2024-05-01T08:30:00.000"}',
  ],
  [
    'UserSysMessageModel',
    () => UserSysMessageModel.fromJson({ sysMessageId: 's1', messageTitle: '通知', messageContent: '<p>x</p>', messageReadFlag: 1, messageSendDate: when }),
    '{"sysMessageId":"s1","messageTitle":"通知","messageContent":"<p>x</p>","messageReadFlag":1,"messageSendDate":"2024-05-01T08:30:00.000"}',
  ],
  ['UserMessageSearch', () => new UserMessageSearch({ pageIndex: 2 }), '{"pageIndex":2,"pageSize":15,"sortItemList":null,"keyword":null,"messageUserName":null}'],
  [
    'TripPlanLineNoteModel',
    () => TripPlanLineNoteModel.fromJson({ tripPlanNoteId: 'n1', tripPlanLineId: 'l1', lineNoteType: 1, lineCount: 3, lineDate: when, createdDate: when, lineScenicName: '西湖', noteContent: '好', fileJsonList: [file] }),
    '{"tripPlanNoteId":"n1","tripPlanLineId":"l1","lineNoteType":1,"lineCount":3,"lineDate":"2024-05-01T08:30:00.000","createdDate":"2024-05-01T08:30:00.000","lineScenicName":"西湖","noteContent":"好","fileJsonList":[{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]}]}',
  ],
  ['TripPlanLineNoteSearch', () => new TripPlanLineNoteSearch({ dateYear: '2024' }), '{"pageIndex":1,"pageSize":15,"sortItemList":null,"dateYear":"2024"}'],
  ['UserFollowSearch', () => new UserFollowSearch(), '{"pageIndex":1,"pageSize":10,"sortItemList":null,"userNickName":null}'],
  [
    'SysAccusationModel',
    () => new SysAccusationModel({ accusationContent: '广告', accusationUserId: 'u2', imageParam: GlobalFileParam.fromJson(fileParam) }),
    '{"accusationContent":"广告","accusationUserId":"u2","imageParam":{"Id":"f1","resourceId":"r1","sourceId":"s1","fileBizUrl":"biz/a.jpg","orderNo":2}}',
  ],
  [
    'UserFeedbackModel',
    () => new UserFeedbackModel({ feedbackContent: '好用', imageParamList: [GlobalFileParam.fromJson(fileParam)] }),
    '{"feedbackContent":"好用","imageParamList":[{"Id":"f1","resourceId":"r1","sourceId":"s1","fileBizUrl":"biz/a.jpg","orderNo":2}]}',
  ],
  [
    'WeixinPaymentResponse',
    () => WeixinPaymentResponse.fromJson(pay),
    '{"appid":"wx1","partnerId":"pa","prepayId":"pr","packageVal":"Sign=WXPay","nonceStr":"n","timestamp":"1700000000","sign":"sg"}',
  ],
  [
    'ZelmoOrderDeliverModel',
    () => ZelmoOrderDeliverModel.fromJson(deliver),
    '{"orderDeliverId":"dv1","zelmoOrderId":"o1","deliverUserId":"u2","orderUserId":"u1","tripPlanId":"p1","deliverDate":"2024-05-01T08:30:00.000","deliverStatus":1,"deliverConfirmDate":"2024-05-01T08:30:00.000","deliverRefusalRemark":"再改","fileParamList":[{"Id":"f1","resourceId":"r1","sourceId":"s1","fileBizUrl":"biz/a.jpg","orderNo":2}],"fileJsonList":[{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]}]}',
  ],
  [
    'ZelmoOrderDemandModel',
    () => ZelmoOrderDemandModel.fromJson(demand),
    '{"orderDemandId":"d1","zelmoOrderId":"o1","contactModel":"微信 abc","demandContent":"三天"}',
  ],
  [
    'ZelmoOrderModel',
    () => ZelmoOrderModel.fromJson(order),
    '{"zelmoOrderId":"o1","orderCode":"NO1","orderType":2,"userId":"u1","orderPayStatus":2,"orderDate":"2024-05-01T08:30:00.000","orderMoney":99.5,"orderPayType":1,"orderPayTime":"2024-05-01T08:30:00.000","userConfirm":3,"orderAcceptanceDate":"2024-05-01T08:30:00.000","orderDeliveryDate":"2024-05-01T08:30:00.000","orderRefundMoney":10.5,"orderRefundDate":"2024-05-01T08:30:00.000","userConfirmDate":"2024-05-01T08:30:00.000","zelmoProductId":"zp1","zelmoProductName":"规划","zelmoProductUserId":"u2","zelmoProductPriceId":"pp1","wxPaymentResponse":{"appid":"wx1","partnerId":"pa","prepayId":"pr","packageVal":"Sign=WXPay","nonceStr":"n","timestamp":"1700000000","sign":"sg"},"orderDemandCreateParam":{"orderDemandId":"d1","zelmoOrderId":"o1","contactModel":"微信 abc","demandContent":"三天"},"orderDemandJson":{"orderDemandId":"d1","zelmoOrderId":"o1","contactModel":"微信 abc","demandContent":"三天"},"orderDeliverJson":{"orderDeliverId":"dv1","zelmoOrderId":"o1","deliverUserId":"u2","orderUserId":"u1","tripPlanId":"p1","deliverDate":"2024-05-01T08:30:00.000","deliverStatus":1,"deliverConfirmDate":"2024-05-01T08:30:00.000","deliverRefusalRemark":"再改","fileParamList":[{"Id":"f1","resourceId":"r1","sourceId":"s1","fileBizUrl":"biz/a.jpg","orderNo":2}],"fileJsonList":[{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]}]},"zelmoProductLogo":{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]},"orderDeliverReTripPlanFlag":true}',
  ],
  [
    'ProductModel',
    () => ProductModel.fromJson(JSON.parse('{"zelmoProductId":"zp1","userId":"u2","productType":1,"productName":"规划","productDescribe":"说明","productSellCount":12,"productLevel":45,"status":2,"dataVersion":3,"productLogoJson":{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]},"productLogoParam":{"Id":"f1","resourceId":"r1","sourceId":"s1","fileBizUrl":"biz/a.jpg","orderNo":2},"productImageJsonList":[{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]}],"productImageParamList":[{"Id":"f1","resourceId":"r1","sourceId":"s1","fileBizUrl":"biz/a.jpg","orderNo":2}],"zelmoProductPriceJsonList":[{"zelmoProductPriceId":"pp1","zelmoProductId":"zp1","priceDayNum":3,"price":99.5,"priceOrder":1}],"userLogo":"http://h/u.png","userNickName":"小满"}')),
    '{"zelmoProductId":"zp1","userId":"u2","productType":1,"productName":"规划","productDescribe":"说明","productSellCount":12,"productLevel":45,"status":2,"dataVersion":3,"productLogoJson":{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]},"productLogoParam":{"Id":"f1","resourceId":"r1","sourceId":"s1","fileBizUrl":"biz/a.jpg","orderNo":2},"productImageJsonList":[{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]}],"productImageParamList":[{"Id":"f1","resourceId":"r1","sourceId":"s1","fileBizUrl":"biz/a.jpg","orderNo":2}],"zelmoProductPriceJsonList":[{"zelmoProductPriceId":"pp1","zelmoProductId":"zp1","priceDayNum":3,"price":99.5,"priceOrder":1}],"userLogo":"http://h/u.png","userNickName":"小满"}',
  ],
  [
    'ProductPriceModel',
    () => Object.assign(ProductPriceModel.fromJson(JSON.parse('{"zelmoProductPriceId":"pp1","zelmoProductId":"zp1","priceDayNum":3,"price":99.5,"priceOrder":1}')), { priceDayNumTitle: '3天内' }),
    '{"zelmoProductPriceId":"pp1","zelmoProductId":"zp1","priceDayNum":3,"price":99.5,"priceOrder":1}',
  ],
  [
    'ProductSearchModel',
    () => searchOf(new ProductSearchModel({ keyword: 'k', sortType: 2 }), { productName: 'n', status: 2, userId: 'u2' }),
    '{"pageIndex":1,"pageSize":10,"sortItemList":null,"keyword":"k","productName":"n","status":2,"userId":"u2","sortType":2}',
  ],
  [
    'ZelmoOrderListModel',
    () => ZelmoOrderListModel.fromJson({ myUnacceptedOrderList: [{ zelmoOrderId: 'o1' }], myWaitDeliverOrderList: null }),
    '{"myUnacceptedOrderList":[{"zelmoOrderId":"o1","orderCode":null,"orderType":null,"userId":null,"orderPayStatus":null,"orderDate":null,"orderMoney":null,"orderPayType":null,"orderPayTime":null,"userConfirm":null,"orderAcceptanceDate":null,"orderDeliveryDate":null,"orderRefundMoney":null,"orderRefundDate":null,"userConfirmDate":null,"zelmoProductId":null,"zelmoProductName":null,"zelmoProductUserId":null,"zelmoProductPriceId":null,"wxPaymentResponse":null,"orderDemandCreateParam":null,"orderDemandJson":null,"orderDeliverJson":null,"zelmoProductLogo":null,"orderDeliverReTripPlanFlag":null}],"myWaitDeliverOrderList":[],"myRefundApplyOrderList":[]}',
  ],
  [
    'ZelmoOrderRefundApplicationModel',
    () =>
      ZelmoOrderRefundApplicationModel.fromJson({
        orderRefundApplicationId: 'ra1',
        refundCode: 'TK1',
        zelmoOrderId: 'o1',
        userId: 'u1',
        orderMoney: 199,
        applicationDate: when,
        refundReason: 2,
        otherReason: '不满意',
        refundMoney: 199,
        status: 4,
        sellerAuditDate: when,
        sellerAuditRemark: '不同意退款',
        sysAuditDate: null,
        sysAuditRemark: null,
        refundStatus: 1,
        refundDate: null,
        refundNo: null,
      }),
    '{"orderRefundApplicationId":"ra1","refundCode":"TK1","zelmoOrderId":"o1","userId":"u1","orderMoney":199,"applicationDate":"2024-05-01T08:30:00.000","refundReason":2,"otherReason":"不满意","refundMoney":199,"status":4,"sellerAuditDate":"2024-05-01T08:30:00.000","sellerAuditRemark":"不同意退款","sysAuditDate":null,"sysAuditRemark":null,"refundStatus":1,"refundDate":null,"refundNo":null}',
  ],
  [
    'ZelmoOrderSearchModel',
    () => new ZelmoOrderSearchModel({ keyword: '川西', userConfirm: 3 }),
    '{"pageIndex":1,"pageSize":10,"sortItemList":null,"keyword":"川西","orderCode":null,"userId":null,"orderPayStatus":null,"userConfirm":3,"zelmoProductName":null}',
  ],
  [
    'SysRuleModel',
    () => SysRuleModel.fromJson({ sysRuleId: 'r1', ruleType: 1, depositAmount: 500, ruleRatio: 10, statementDayNum: 7 }),
    '{"sysRuleId":"r1","ruleType":1,"depositAmount":500,"ruleRatio":10,"statementDayNum":7}',
  ],
  [
    'UserAttestationModel',
    () => new UserAttestationModel({ realName: '许安安', identityCard: '11010519491231002X', mobile: '13600001357', bankName: '招商银行', bankBranch: '上海陆家嘴支行', bankCard: '6225880212345678' }),
    '{"userAttestationId":null,"userId":null,"userPlannerApplicationId":null,"userIdentity":null,"realName":"许安安","identityCard":"11010519491231002X","mobile":"13600001357","bankName":"招商银行","bankBranch":"上海陆家嘴支行","bankCard":"6225880212345678","attestationStatus":null}',
  ],
  [
    'UserPlannerApplicationModel',
    () => UserPlannerApplicationModel.fromJson({ userPlannerApplicationId: 'a1', userId: 'u1', applicationCode: 'SQ1', status: 2, zelmoOrderId: 'o1', depositAmount: 500, depositPayType: 1, depositPayTime: when, depositRefundTime: null, depositRefundAmount: 99.5, remark: 'r' }),
    '{"userPlannerApplicationId":"a1","userId":"u1","applicationCode":"SQ1","status":2,"zelmoOrderId":"o1","depositAmount":500,"depositPayType":1,"depositPayTime":"2024-05-01T08:30:00.000","depositRefundTime":null,"depositRefundAmount":99.5,"remark":"r"}',
  ],
  [
    'UserAccountModel',
    () => UserAccountModel.fromJson({ userAccountId: 'ac1', userId: 'u1', accountMoney: 1288.5, plannerDepositMoney: 500, guiderDepositMoney: 0, applyStatus: 2 }),
    '{"userAccountId":"ac1","userId":"u1","accountMoney":1288.5,"plannerDepositMoney":500,"guiderDepositMoney":0,"applyStatus":2}',
  ],
  [
    'UserAccountStatementModel',
    () => UserAccountStatementModel.fromJson({ userAccountStatementId: 'st1', userId: 'u1', zelmoOrderId: 'o1', orderCode: 'ZM1', statementMoney: 359.1, orderMoney: 399, statementDate: when, statementRatio: 10 }),
    '{"userAccountStatementId":"st1","userId":"u1","zelmoOrderId":"o1","orderCode":"ZM1","statementMoney":359.1,"orderMoney":399,"statementDate":"2024-05-01T08:30:00.000","statementRatio":10}',
  ],
  [
    'UserCashOutApplicationModel',
    () => UserCashOutApplicationModel.fromJson({ userCashOutApplicationId: 'c1', userId: 'u1', userAccountId: 'ac1', applicationCode: 'JS1', applicationDate: when, applicationMoney: 12.5, applicationRemark: null, cashOutChannel: 1, channelCode: 'WX1', channelDate: when, status: 2, failRemark: null }),
    '{"userCashOutApplicationId":"c1","userId":"u1","userAccountId":"ac1","applicationCode":"JS1","applicationDate":"2024-05-01T08:30:00.000","applicationMoney":12.5,"applicationRemark":null,"cashOutChannel":1,"channelCode":"WX1","channelDate":"2024-05-01T08:30:00.000","status":2,"failRemark":null}',
  ],
  [
    'PlannerShowInfoModel',
    () => PlannerShowInfoModel.fromJson({ userShowInfoId: 'si1', userId: 'u1', showName: '周小满', showContactModel: '微信 x', serviceProvince: '四川', serviceCity: '高原', introduce: '简介', businessId: 'b1', fileJson: file, fileParam }),
    '{"userShowInfoId":"si1","userId":"u1","showName":"周小满","showContactModel":"微信 x","serviceProvince":"四川","serviceCity":"高原","introduce":"简介","businessId":"b1","fileJson":{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]},"fileParam":{"Id":"f1","resourceId":"r1","sourceId":"s1","fileBizUrl":"biz/a.jpg","orderNo":2}}',
  ],
  [
    'ScenicContentJson',
    () => ScenicContentJson.fromJson({ scenicContentId: 'c1', scenicId: 'sc1', environmentDesc: 'e', scenicDesc: '<p>d</p>', travelDesc: 't', timeDesc: 'ti', humanityDesc: 'h', honorDesc: 'ho', mustPlay: 'm' }),
    '{"scenicContentId":"c1","scenicId":"sc1","environmentDesc":"e","scenicDesc":"<p>d</p>","travelDesc":"t","timeDesc":"ti","humanityDesc":"h","honorDesc":"ho","mustPlay":"m"}',
  ],
  [
    'ScenicJson',
    () => ScenicJson.fromJson(scenic),
    '{"scenicId":"sc1","name":"西湖","shortName":"西湖","introduction":"湖","phone":"0571","scenicType":"自然","scenicLevel":"5A","coveArea":"60","ticketPrice":0.5,"country":"中国","province":"浙江","city":"杭州","county":"西湖区","position":"杭州西湖","latitudeLongitude":"120.1,30.2","openTime":"全天","happyDuration":3,"mainSpots":"断桥","bookingPlatform":"无","dataVersion":2,"status":{"value":1,"title":"图片"},"imageJsonList":[{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]}],"videoJsonList":[{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]}],"priceImageJsonList":[{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]}],"policyImageJsonList":[{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]}],"explainFlag":1}',
  ],
  [
    'ScenicSearchParam',
    () => searchOf(new ScenicSearchParam({ keyword: 'k', cityKeyword: '330100' }), { phone: 'p', scenicType: 't', scenicLevel: '5A', ticketPrice: 1.5, country: 'c', province: 'pr', city: 'ci', county: 'co', position: 'po', mainSpots: 'm', status: GlobalEnum.fromJson(enumJson) }),
    '{"pageIndex":1,"pageSize":10,"sortItemList":null,"keyword":"k","phone":"p","scenicType":"t","scenicLevel":"5A","ticketPrice":1.5,"country":"c","province":"pr","city":"ci","county":"co","cityKeyword":"330100","position":"po","mainSpots":"m","status":{"value":1,"title":"图片"}}',
  ],
  [
    'ScenicSpotLineModel',
    () => ScenicSpotLineModel.fromJson({ scenicSpotLineId: 'sl1', scenicId: 'sc1', sportLine: 'ss1', sportLineName: '断桥', level: 1, scenicSpotList: [spot] }),
    '{"scenicSpotLineId":"sl1","scenicId":"sc1","sportLine":"ss1","sportLineName":"断桥","level":1,"scenicSpotList":[{"scenicSpotId":"ss1","scenicId":"sc1","sportType":1,"sportName":"断桥","sportLatitudeLongitude":"120.1,30.2","dataVersion":1,"mp3JsonList":[{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]}],"logoJson":{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]}}]}',
  ],
  [
    'ScenicSpotModel',
    () => ScenicSpotModel.fromJson(spot),
    '{"scenicSpotId":"ss1","scenicId":"sc1","sportType":1,"sportName":"断桥","sportLatitudeLongitude":"120.1,30.2","dataVersion":1,"mp3JsonList":[{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]}],"logoJson":{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]}}',
  ],
  [
    'TripPlanJson',
    () => TripPlanJson.fromJson(plan),
    '{"tripPlanId":"p1","tripName":"环湖","tripDays":2,"tripScenics":1,"tripDate":"2024-05-01T08:30:00.000","tripScenicLine":"西湖--灵隐","tripShareStatus":1,"tripNoteShareStatus":2,"status":1,"remark":"备注","tripLogoImage":{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]},"dataVersion":4,"createdUserId":"u1","tripFeatureContent":"慢行","tripPlanLineJsonList":[{"tripPlanLineId":"l1","tripPlanId":"p1","lineType":1,"lineScenicId":"sc1","lineScenicName":"西湖","lineScenicPosition":"杭州","lineScenicLatitudeLongitude":"120.1,30.2","lineScenicHappyDuration":3,"lineScenicMainSpots":"断桥","lineScenicLevel":"5A","lineDay":1,"lineDayOrder":2,"lineContent":"早去","lineDate":"2024-05-01T08:30:00.000","lineScenicLogo":{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]},"lineScenicShortName":"西湖","tripCity":"330100","tripCounty":"330106","lineRangePrev":12.5,"dataVersion":3,"explainFlag":1}]}',
  ],
  [
    'TripPlanLineJson',
    () => TripPlanLineJson.fromJson(line),
    '{"tripPlanLineId":"l1","tripPlanId":"p1","lineType":1,"lineScenicId":"sc1","lineScenicName":"西湖","lineScenicPosition":"杭州","lineScenicLatitudeLongitude":"120.1,30.2","lineScenicHappyDuration":3,"lineScenicMainSpots":"断桥","lineScenicLevel":"5A","lineDay":1,"lineDayOrder":2,"lineContent":"早去","lineDate":"2024-05-01T08:30:00.000","lineScenicLogo":{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]},"lineScenicShortName":"西湖","tripCity":"330100","tripCounty":"330106","lineRangePrev":12.5,"dataVersion":3,"explainFlag":1}',
  ],
  [
    'TripPlanLineParam',
    () => TripPlanLineParam.fromJson(line),
    '{"tripPlanLineId":"l1","tripPlanId":"p1","lineType":1,"lineScenicId":"sc1","lineScenicName":"西湖","lineScenicPosition":"杭州","lineScenicLatitudeLongitude":"120.1,30.2","lineScenicHappyDuration":3,"lineScenicMainSpots":"断桥","lineScenicLevel":"5A","lineDay":1,"lineDayOrder":2,"lineContent":"早去","lineDate":"2024-05-01T08:30:00.000","lineRangePrev":12.5,"dataVersion":3}',
  ],
  [
    'TripPlanNoteModel',
    () => TripPlanNoteModel.fromJson({ tripPlanId: 'p1', tripPlanLineId: 'l1', noteContent: '好', status: 1, remark: 'r', fileParamList: [fileParam], tripPlanNoteId: 'n1', fileJsonList: [file], dataVersion: 1 }),
    '{"tripPlanId":"p1","tripPlanLineId":"l1","noteContent":"好","status":1,"remark":"r","fileParamList":[{"Id":"f1","resourceId":"r1","sourceId":"s1","fileBizUrl":"biz/a.jpg","orderNo":2}],"tripPlanNoteId":"n1","fileJsonList":[{"Id":"f1","resourceId":"r1","fileName":"a.jpg","fileBizUrl":"biz/a.jpg","fileFullUrl":"http://h/a.jpg","fileThumbnailFullUrl":"http://h/a_s.jpg","fileLargerThumbnailFullUrl":"http://h/a_l.jpg","fileHashcode":"abc","fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[1,2,255]}],"dataVersion":1}',
  ],
  [
    'TripPlanParam',
    () => TripPlanParam.fromJson({ ...plan, tripLogoImage: fileParam }),
    '{"tripPlanId":"p1","tripName":"环湖","tripDays":2,"tripScenics":1,"tripScenicLine":"西湖--灵隐","tripDate":"2024-05-01T08:30:00.000","tripShareStatus":1,"tripNoteShareStatus":2,"tripFeatureContent":"慢行","status":1,"remark":"备注","tripLogoImage":{"Id":"f1","resourceId":"r1","sourceId":"s1","fileBizUrl":"biz/a.jpg","orderNo":2},"dataVersion":4}',
  ],
  [
    'TripPlanSearch',
    () => searchOf(new TripPlanSearch(), { tripCityKeyword: '330100', tripName: '环', tripStartDays: 1, tripEndDays: 3 }),
    '{"pageIndex":1,"pageSize":10,"sortItemList":null,"tripCityKeyword":"330100","tripName":"环","tripStartDays":1,"tripEndDays":3}',
  ],
  [
    'TripPlanShareEvaluateModel',
    () => TripPlanShareEvaluateModel.fromJson({ tripPlanShareEvaluateId: 'e1', tripPlanShareId: 's1_note', evaluateContent: '好', evaluateUserId: 'u1', evaluateUserName: '小满', evaluateUserLogo: 'http://h/u.png', evaluateLikeCount: 3, likeFlag: true, tripPlanEvaluateFid: '', createdDate: when, publishCity: '杭州市', fileParamList: [fileParam], fileJsonList: [], childList: { pageIndex: 1, pageSize: 3, total: 0, pages: 0, dataList: [] } }),
    '{"tripPlanShareEvaluateId":"e1","tripPlanShareId":"s1_note","evaluateContent":"好","evaluateUserId":"u1","evaluateUserName":"小满","evaluateUserLogo":"http://h/u.png","evaluateLikeCount":3,"likeFlag":true,"tripPlanEvaluateFid":"","createdDate":"2024-05-01T08:30:00.000","publishCity":"杭州市","fileParamList":[{"Id":"f1","resourceId":"r1","sourceId":"s1","fileBizUrl":"biz/a.jpg","orderNo":2}],"fileJsonList":[],"childList":{"pageIndex":1,"pageSize":3,"total":0,"pages":0,"dataList":[]}}',
  ],
  [
    'TripPlanShareEvaluateSearch',
    () => searchOf(new TripPlanShareEvaluateSearch(), { tripPlanShareId: 's1' }),
    '{"pageIndex":1,"pageSize":10,"sortItemList":null,"tripPlanShareId":"s1","tripPlanEvaluateFid":null}',
  ],
  [
    'ZelmoEvaluateModel',
    () => ZelmoEvaluateModel.fromJson({ zelmoEvaluateId: 'z1', evaluateType: 1, evaluateSourceId: 'p1', overallRating: 45, serviceRating: 0, qualityRating: 30, evaluateContent: ' ', evaluateUserId: 'u1', evaluateUserName: '小满', evaluateUserLogo: null, evaluateFid: null, publishCity: '', anonymityFlag: 1, evaluateLikeCount: 0, status: 1, createdDate: when, fileParamList: [], fileJsonList: null, childList: null, likeFlag: false }),
    '{"zelmoEvaluateId":"z1","evaluateType":1,"evaluateSourceId":"p1","overallRating":45,"serviceRating":0,"qualityRating":30,"evaluateContent":" ","evaluateUserId":"u1","evaluateUserName":"小满","evaluateUserLogo":null,"evaluateFid":null,"publishCity":"","anonymityFlag":1,"evaluateLikeCount":0,"status":1,"createdDate":"2024-05-01T08:30:00.000","fileParamList":[],"fileJsonList":null,"childList":null,"likeFlag":false}',
  ],
  [
    'ZelmoEvaluateSearch',
    () => searchOf(new ZelmoEvaluateSearch(), { evaluateSourceId: 'p1', evaluateFid: 'z1' }),
    '{"pageIndex":1,"pageSize":10,"sortItemList":null,"evaluateSourceId":"p1","evaluateType":null,"evaluateFid":"z1"}',
  ],
]

describe('the JSON texts the models write', () => {
  it.each(cases)('%s', (_name, make, expected) => {
    expect(JSON.stringify(make().toJson())).toBe(expected)
  })

  it('writes a new model of every kind with every key null', () => {
    expect(JSON.stringify(new TripPlanJson().toJson())).toBe(
      '{"tripPlanId":null,"tripName":null,"tripDays":null,"tripScenics":null,"tripDate":null,"tripScenicLine":null,"tripShareStatus":null,"tripNoteShareStatus":null,"status":null,"remark":null,"tripLogoImage":null,"dataVersion":null,"createdUserId":null,"tripFeatureContent":null,"tripPlanLineJsonList":null}',
    )
  })
})

import { openModal } from '@/platform/navigator/openModal'

/** The agreement notice, line by line. */
const NOTICE_LINES = [
  '亲爱的用户，感谢您信任并使用PelundraAPP！',
  ' ',
  'Pelundra十分重视用户权利及隐私政策并严格按照相关法律法规的要求，对《用户协议》和《隐私政策》特向您说明如下：',
  '1.为向您提供更优质的服务,我们会收集、使用必要的信息，并会采取业界先进的安全措施保护您的信息安全；',
  '2.我们的产品集成[友盟+SDK],友盟+SDK需要收集您的设备Mac地址、唯一设备识别码（IMEI/android ID/IDFA/OPENUDID/GUID/IP地址/SIM 卡 IMSI 信息）以提供统计分析服务，并通过地理位置校准报表数据准确性，提供基础反作弊能力。',
  '3.我们的产品集成[极光SDK],极光SDK需要收集您的设备MAC地址,设备标识符（包括Android ID、GAID、OAID、UAID、IDFA）,用于生成脱敏的终端用户设备唯一性标识，以确保能准确进行消息推送。',
  '4.我们的产品集成[高德SDK],高德SDK需要收集您的位置信息（经纬度、精确位置、粗略位置）；设备信息（如IP 地址、GNSS信息、WiFi状态、WiFi参数、WiFi列表、SSID、BSSID、基站信息、WiFi信号强度的信息、蓝牙信息、传感器信息（矢量、加速度、压力）、设备信号强度信息、外部存储目录；设备标识信息（IDFA、OAID）、当前应用信息（应用名、应用版本号）、设备参数及系统信息（系统属性、设备型号、操作系统、运营商信息），提供定位和地图能力。',
  '5.未经您同意，我们不会从第三方获取、共享或向其提供您的信息；',
  '6.您可以查询、更正、删除您的个人信息，我们也提供账户注销的渠道。',
  ' ',
  '请您仔细阅读并充分理解相关条款，其中重点条款已为您黑体加粗标识，方便您了解自己的权利。如您点击“同意”，即表示您已仔细阅读并同意本《用户协议》及《隐私政策》，将尽全力保障您的合法权益并继续为您提供优质的产品和服务。如您点击“不同意”，将可能导致您无法继续使用我们的产品和服务。',
]

/** The user agreement and privacy notice shown before first use. */
export class UserAgreementUtil {
  static readonly notice = NOTICE_LINES.join('\n')

  /**
   * The agreement dialog over a blurred background: true for "同意"; "不同意",
   * and a dismissal without a choice (system back), give false.
   */
  static async showGeneralDialog(): Promise<boolean> {
    const { default: ConsentDialog } = await import('./dialog/ConsentDialog.vue')
    return (await openModal(ConsentDialog, { title: '用户隐私政策', content: UserAgreementUtil.notice, boxed: true })) === true
  }
}

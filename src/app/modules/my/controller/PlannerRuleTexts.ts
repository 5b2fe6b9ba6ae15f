import { moneyText } from '@/app/utils/MoneyText'
import type { SysProductRuleModel } from '../model/SysProductRuleModel'
import type { SysRuleModel } from '../model/SysRuleModel'

/** What a text shows for a rule value the server has not given (yet, or at all). */
export const UNKNOWN_VALUE = '--'

/** A day count of the rules. */
export function dayText(days: number | null | undefined): string {
  return days == null ? UNKNOWN_VALUE : String(days)
}

/** An amount in the app's money text ("￥500.0", with `decimals` "￥500.00"); "￥--" while it is not known. */
export function knownMoneyText(money: number | null | undefined, decimals?: number): string {
  return moneyText(money, decimals) || `￥${UNKNOWN_VALUE}`
}

/** The deposit line of the deposit page, with two decimals ("押金：￥500.00"). */
export function depositLine(rule: SysRuleModel | null | undefined): string {
  return `押金：${knownMoneyText(rule?.depositAmount, 2)}`
}

/** A numbered item: its title and the lines of its text. */
export interface RuleTextItem {
  title: string
  lines: string[]
}

export interface RuleTextSection {
  heading: string
  items: RuleTextItem[]
}

/** The treaty page: the application process and the rules of the cooperation, with the rule values in place. */
export function treatySections(rule: SysRuleModel | null | undefined, product: SysProductRuleModel | null | undefined): RuleTextSection[] {
  const min = knownMoneyText(product?.rangeMoneyMin)
  const max = knownMoneyText(product?.rangeMoneyMax)
  const deliver = dayText(product?.rangeDeliverDay)
  const confirm = dayText(product?.rangeConfirmDay)
  const refund = dayText(product?.rangeRefundDay)
  return [
    {
      heading: '申请兼职流程',
      items: [
        { title: '1、实名认证', lines: ['确认申请者的身份信息，提供真实姓名、身份证号、手机号码等。'] },
        { title: '2、交付押金', lines: [`交付押金金额: ${knownMoneyText(rule?.depositAmount)}元。`] },
        { title: '3、平台审核', lines: ['平台进行审核，通过后即可发布服务，实时机审。'] },
        { title: '4、发布服务商品', lines: ['平台审核通过后，就完成了行程规划师的认证，可以发布行程规划服务商品了。'] },
      ],
    },
    {
      heading: '申请兼职规则协议',
      items: [
        {
          title: '1、关于兼职',
          lines: [
            '您申请成为兼职规划师，即说明您愿意与平台签署《劳务协议》，并且同意，劳务报酬【即工资】只有您成为规划师后您自己接单（平台抽取10%费用外）的所有费用，并按照劳务税法平台代缴劳务个人所得税；',
            '平台会记录您的劳务费用在您的个人账户中，您可以随时申请结算费用；',
            '您也可以随时注销规划师，则被视为自动解除与平台的劳务合作关系；',
            '如果平台发现您在合作期间存在违法违规行为，平台也有权单方向跟您解除劳务合作关系；',
            '如遇不可抗力因素导致本协议无法继续履行，双方可协商解除本协议，互不承担责任。',
          ],
        },
        {
          title: '2、关于押金',
          lines: [
            '用户申请成为兼职行程规划师后，需要交付押金才能发布服务商品，用户注销行程规划师后，会根据支付渠道原路退款；',
            '特别说明：',
            '(1)超过一年的押金，会在用户注销行程规划师后，平台手工退还；因为平台使用微信或支付宝进行支付，超过一年后无法原路退款；',
            '(2)注销前需要确认不存在没有完成的交易或者存在没有结算完的订单。',
          ],
        },
        {
          title: '3、关于行程规划服务商品',
          lines: [
            `平台规定行程规划服务商品价格范围: 【${min}元 -- ${max}元】; `,
            `买家购买商品后, 需要在【${deliver}天】内进行交付; `,
            `交付后购买用户在【${confirm}天】内进行交付确认,超过【${confirm}天】平台自动确认, 确认后自动结算劳务费用给到行程规划师个人账户,规划师可以随时进行申请结算劳务费用, 平台抽取【10%】费用，其余金额都是规划师个人的劳务费用。按劳务税率结算给到规划师。`,
          ],
        },
        {
          title: '4、关于行程交付',
          lines: ['购买用户在购买服务商品后，行程规划师应该尽快交付行程规划；行程规划必须包括【行程安排、景区景点攻略、特色美食推荐、当地特产推荐、住宿推荐、特殊场所注意事项等】'],
        },
        {
          title: '5、关于交易纠纷',
          lines: [
            `如果出行交易纠纷, 双方协商解决方案: 即退全款、继续优化【${deliver}天交付时限】，双方协商不成可以找平台客服人员进行调解；`,
            `如果逾期【${refund}天】未接单,无理由退还购买用户全部费用。`,
            `如果逾期【${deliver}天】未交付, 无理由退还购买用户全部费用。`,
          ],
        },
        {
          title: '6、关于订单退款',
          lines: [
            '规划师拒接单，则按原支付渠道原路退还购买用户全部费用。',
            '购买用户不满意，申请退款，则规划师可以自由选择是否退款，如果购买用户不同意规划师的处理结果，可以找平台客服进行调解，无论平台客服处理结果如何，都将作为最终的处理结果。',
            `如果规划师超过了退款期限【${refund}天】未处理购买用户的申请退款，则购买用户可直接找平台客服进行处理，处理结果同上`,
          ],
        },
        { title: '7、关于协议', lines: ['平台本着互惠，互利，公平，公正的原则，您成为规划师后，需遵循本平台的规则规章。如果出现任何争议，双方协商解决。'] },
      ],
    },
  ]
}

/** The planner's process explanation, with the rule values in place. */
export function explainItems(rule: SysRuleModel | null | undefined, product: SysProductRuleModel | null | undefined): RuleTextItem[] {
  const deliver = dayText(product?.rangeDeliverDay)
  const refund = dayText(product?.rangeRefundDay)
  return [
    {
      title: '1、申请成为规划师',
      lines: [
        '您已申请成为兼职规划师，即说明您愿意与平台签署《劳务协议》，并且同意，劳务报酬【即工资】只有您作为规划师自己接单（平台抽取10%费用除外）的所有费用，并按照劳务税法平台代缴劳务个人所得税；',
        '平台会记录您的劳务费用在您的个人账户中，您可以随时申请结算费用；',
        '您也可以随时注销规划师，则被视为自动解除与平台的劳务合作关系【注销前请您处理完所有未完成的订单，并申请结算所有报酬】；',
        '如果平台发现您在合作期间存在违法违规行为，平台也有权单方向跟您解除劳务合作关系；',
        '如遇不可抗力因素导致本协议无法继续履行，双方可协商解除本协议，互不承担责任。',
      ],
    },
    { title: '2、编辑个人信息', lines: ['个人信息将在服务商品中和用户购买的订单中进行展示，方便用户和您取得联系，同时还能展示您所有的在售服务给用户。'] },
    {
      title: '3、在售服务',
      lines: [
        '即您的服务商品，其中名称为您服务的主要内容，例如【北京--山西行程规划】；',
        '封面为：列表页中展示的图片，请您选择合适合规的图片；',
        '服务图片：为商品详情页中展示的图片，请您选择合适合规的图片；',
        '服务描述：即为您的商品介绍；',
        '价格：价格主要按天数进行区分，您可以根据不同的天数区分不同的服务价格，购买用户在购买服务商品时可以按天数进行选择购买；',
        `平台规定行程规划服务商品价格范围: 【${knownMoneyText(product?.rangeMoneyMin)}元 -- ${knownMoneyText(product?.rangeMoneyMax)}元】;`,
        '服务商品编辑完成，您自己可以先预览，返回服务列表后，对服务商品进行上架，这样您的服务商品就可以在平台进行售卖。',
        '已上架的服务商品在处理完所有订单后可以进行下架再编辑；如果平台发现商品存在不良信息，会对其进行违规下架处理，违规下架后服务商品不能再编辑和上架',
      ],
    },
    {
      title: '4、关于订单',
      lines: [
        `1、接单：用户购买商品并支付成功后，您在【已售订单--待接单】页能就能看到订单，您可以选择接单或者拒单，拒单后，订单退款给用户，订单关闭；接单后，您就可以根据用户预留的需求准备服务内容进行交付，您也可以根据用户预留的联系方式联系用户，服务内容包括【线上交付】和【线下交付】，【线上交付】：即您在行程中对用户的需求进行行程规划，规划好后即可在交付中进行选取交付；【线下交付】：即把行程规划制作成pdf文件，在交付功能中进行上传交付；接单期限【${refund}天】，逾期后用户可申请退单退款，平台自动审核通过，退单退款；`,
        `2、交付：您把交付内容准备好后，即可在【已售订单--待交付】功能页进行交付，选取【线上交付】的行程规划；上传【线下交付】的pdf文件，交付期限【${deliver}天】，逾期后用户可申请退单退款，平台自动审核通过，退单退款；您还可以跟用户沟通，让用户选择【重新规划】，您可以完善交付内容后再进行交付；`,
        `3、退款申请：购买用户在收到您的交付觉得不满意，可以申请退单退款，您可以在【已售订单--退款申请】功能页看到用户的退款申请，您可以根据情况【同意】或者【不同意】退款申请，您【同意】退款，则订单退款给用户，订单关闭;您【不同意】退款，则购买用户还可以申请平台客服进行处理，无论平台客服处理结果如何，都将作为该订单的最后处理结果。退款申请处理期限【${refund}天】，逾期后用户可申请平台客服进行处理；`,
        `4、订单结算：购买用户签收或者平台不同意退款，则该订单进入结算流程，【${dayText(rule?.statementDayNum)}天】后,平台进行结算订单，平台收取【10%】的费用，其余金额记入您的个人账户，您可以在【我的账户-我的个人账户】功能中，查看余额及结算明细。`,
        '5、结算报酬：您的账户余额大于0元，就可以进行结算报酬申请，平台收到申请后，按【劳务协议】代缴个人所得税后，将款项打入您的银行账户，您可以在【我的账户-我的个人账户-报酬结算】中查看明细；结算报酬申请，会一次性结算您个人余额中所有金额，所以同期只能有一次申请，平台处理完后，您还可以再进行后续的报酬结算申请；',
        '6、其他：如有疑问或者其他意见建议，您可以在【意见反馈】中进行反馈。',
      ],
    },
  ]
}

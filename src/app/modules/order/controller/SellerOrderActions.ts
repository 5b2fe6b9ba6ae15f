import { appController } from '@/app/global/AppControllers'
import { RouteName } from '@/app/routes/RouteName'
import { ActionLock, type SubmitOutcome } from '@/app/utils/ActionLock'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { RefundStatusEnum } from '../enum/RefundStatusEnum'
import { OrderPayStatus, UserConfirm, type ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { ZelmoOrderRefundApplicationModel } from '../model/ZelmoOrderRefundApplicationModel'
import { OrderEvents } from '../service/OrderEvents'
import { ZelmoOrderApi } from '../service/ZelmoOrderApi'

/** What the seller can do with a sold order. */
export type SellerAction = 'accept' | 'reject' | 'deliver' | 'agreeRefund' | 'refuseRefund'

export const SELLER_ACTION_TEXT: Record<SellerAction, string> = {
  accept: '接 单',
  reject: '拒  单',
  deliver: '交付',
  agreeRefund: '同意退款',
  refuseRefund: '不同意退款',
}

export const ACCEPTED_TEXT = '接单成功'
export const REJECTED_TEXT = '已拒单'

/**
 * The seller's actions the order's state allows: a paid order nobody accepted
 * is accepted or refused, an accepted one (or one sent back for re-planning) is
 * delivered, and a refund application that waits for the planner is answered.
 * `application` is the order's refund application as read (null: none read).
 */
export function sellerActions(order: ZelmoOrderModel, application: ZelmoOrderRefundApplicationModel | null): SellerAction[] {
  if (order.orderPayStatus !== OrderPayStatus.paid || !order.zelmoOrderId) return []
  switch (order.userConfirm) {
    case UserConfirm.paid:
      return ['accept', 'reject']
    case UserConfirm.accepted:
    case UserConfirm.rePlanning:
      return ['deliver']
    case UserConfirm.refundApplied:
      return application?.status === RefundStatusEnum.ALREADY_APPLY.value ? ['agreeRefund', 'refuseRefund'] : []
    default:
      return []
  }
}

/**
 * The seller's writes on a sold order, shared by the sold-order tabs and the
 * seller's order detail: each runs once however often it is tapped (accept and
 * refuse share one key, and so do the two refund answers, so the other button
 * of the pair sends nothing meanwhile), asks first where a mistake costs the
 * buyer's money, and tells `OrderEvents.soldOrdersChanged` once the server took
 * it. Each answers whether the server took it; a refusal has shown the
 * server's message and changes nothing here.
 */
export class SellerOrderActions {
  private readonly lock = appController(ActionLock)

  keyOf(action: SellerAction, orderId: string): string {
    switch (action) {
      case 'accept':
      case 'reject':
        return `takeOrder:${orderId}`
      case 'deliver':
        return deliverKey(orderId)
      case 'agreeRefund':
      case 'refuseRefund':
        return `refundAudit:${orderId}`
    }
  }

  busy(action: SellerAction, order: ZelmoOrderModel): boolean {
    return !!order.zelmoOrderId && this.lock.busy(this.keyOf(action, order.zelmoOrderId))
  }

  /**
   * A tap on the action's button; while the order's write of that pair runs, a
   * tap asks nothing and does nothing. `then` runs once the server took it, before
   * its toast (a page that reads the order again keeps the toast on top).
   */
  run(action: SellerAction, order: ZelmoOrderModel, then?: () => Promise<unknown>): Promise<boolean> {
    if (this.busy(action, order)) return Promise.resolve(false)
    switch (action) {
      case 'accept':
        return this.acceptOrder(order, then)
      case 'reject':
        return this.confirmed('您确认拒单么？', '您拒单后，订单支付金额将原渠道退还给购买用户，请您确认！', () => this.rejectOrder(order, then))
      case 'deliver':
        return this.after(this.deliverOrder(order), then)
      case 'agreeRefund':
        return this.confirmed('您确认同意申请退款么？', '您同意退款后，将按原支付渠道全额退款给购买用户，请您确认！', () => this.after(this.auditOrderRefundBySeller(order, true), then))
      case 'refuseRefund':
        return this.confirmed('您确认不同意申请退款么？', '您不同意退款后，购买用户可以申请平台管理员再次进行审核，请您确认！', () => this.after(this.auditOrderRefundBySeller(order, false), then))
    }
  }

  /** "接 单" (no confirmation): "接单成功" once the server took it. */
  async acceptOrder(order: ZelmoOrderModel, then?: () => Promise<unknown>): Promise<boolean> {
    const id = order.zelmoOrderId
    if (!id) return false
    if (!this.saved(id, await this.lock.submit(this.keyOf('accept', id), () => ZelmoOrderApi.acceptOrder(id)))) return false
    await then?.()
    Overlay.showToast(ACCEPTED_TEXT)
    return true
  }

  /** "拒  单" once confirmed: the buyer's money goes back; "已拒单" once the server took it. */
  async rejectOrder(order: ZelmoOrderModel, then?: () => Promise<unknown>): Promise<boolean> {
    const id = order.zelmoOrderId
    if (!id) return false
    if (!this.saved(id, await this.lock.submit(this.keyOf('reject', id), () => ZelmoOrderApi.rejectOrder(id)))) return false
    await then?.()
    Overlay.showToast(REJECTED_TEXT)
    return true
  }

  /**
   * The planner's answer to the refund application: a new application holding
   * only the order, the answer (2 agreed, 3 refused) and its remark; the server
   * takes the amount and everything else from the order.
   */
  async auditOrderRefundBySeller(order: ZelmoOrderModel, agree: boolean): Promise<boolean> {
    const id = order.zelmoOrderId
    if (!id) return false
    const status = agree ? RefundStatusEnum.ALREADY_AGREE.value : RefundStatusEnum.DISAGREE.value
    const answer = new ZelmoOrderRefundApplicationModel({ zelmoOrderId: id, status, sellerAuditRemark: agree ? '同意退款' : '不同意退款' })
    // Agreeing and refusing are two different writes under the one key: each keeps its own request id.
    const outcome = await this.lock.submit(this.keyOf(agree ? 'agreeRefund' : 'refuseRefund', id), () => ZelmoOrderApi.auditOrderRefundBySeller(answer), { body: status })
    return this.saved(id, outcome)
  }

  /** "交付": the delivery page of the order; true once it delivered (the page has told the app). */
  async deliverOrder(order: ZelmoOrderModel): Promise<boolean> {
    const id = order.zelmoOrderId
    if (!id) return false
    const result = await navigator.toNamed(RouteName.deliverView, { orderId: id, zelmoOrderModel: order })
    if (result === undefined) return false
    Log.d(`交付返回：${result}`)
    return result === true
  }

  private async after(done: Promise<boolean>, then?: () => Promise<unknown>): Promise<boolean> {
    if (!(await done)) return false
    await then?.()
    return true
  }

  /** "确定" starts the write (the dialog closes at once); "取消" or back answers false. */
  private async confirmed(title: string, content: string, write: () => Promise<boolean>): Promise<boolean> {
    let written: Promise<boolean> = Promise.resolve(false)
    const yes = await ShowDialogUtil.showDeleteDialog({ title, content, onConfirm: () => void (written = write()) })
    return yes ? written : false
  }

  private saved(orderId: string, outcome: SubmitOutcome<boolean>): boolean {
    if (outcome.kind !== 'saved') return false
    appController(OrderEvents).soldOrdersChanged.dispatch(orderId)
    return true
  }
}

/** The delivery of one order: the delivery page's "交 付" and the tab's "交付" share it. */
export function deliverKey(orderId: string): string {
  return `deliver:${orderId}`
}

import { Controller } from '@/platform/container/Controller'
import { Broadcast } from '@/platform/stream/Broadcast'

/**
 * What order actions tell the rest of the app: the "my" page and the sold
 * orders refresh on them. Each event carries the order's id.
 */
export class OrderEvents extends Controller {
  /** An order of the signed-in user changed (paid, signed, refund asked …). */
  readonly orderChanged = new Broadcast<string>()
  /** The seller's sold orders and reminder lists changed (accepted, delivered, refund answered). */
  readonly soldOrdersChanged = new Broadcast<string>()
  /** The signed-in user's record may be out of date (the planner role changed). */
  readonly userRecordStale = new Broadcast<void>()
}

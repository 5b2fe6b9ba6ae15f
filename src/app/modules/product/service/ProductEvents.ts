import { Controller } from '@/platform/container/Controller'
import { Broadcast } from '@/platform/stream/Broadcast'

/** What the planner's product pages tell the rest of the app. */
export class ProductEvents extends Controller {
  /** A product was listed or unlisted: the catalogue (home tab 3) asks its first page again. Carries the product's id. */
  readonly catalogueChanged = new Broadcast<string>()
}

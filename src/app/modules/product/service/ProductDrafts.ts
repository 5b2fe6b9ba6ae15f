import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { Controller } from '@/platform/container/Controller'

/** What the product editor keeps of an edit the server does not hold yet. */
export interface ProductDraft {
  productName: string
  productDescribe: string
  productLogoJson: GlobalFileJson | null
  productImageJsonList: GlobalFileJson[]
}

/** The key of a product that has never been saved. */
export const NEW_PRODUCT_DRAFT = 'new'

/**
 * The product editor's unsaved edits for the run, one per product (a new one
 * under `NEW_PRODUCT_DRAFT`): leaving the editor without saving, by the arrow,
 * the back gesture or a tier editor that closed the page, loses nothing typed
 * or uploaded. Kept as JSON, so a draft never shares a record with a page.
 * Cleared with the user's caches at logout.
 */
export class ProductDrafts extends Controller {
  private readonly drafts = new Map<string, string>()

  get(key: string): ProductDraft | null {
    const text = this.drafts.get(key)
    if (text === undefined) return null
    const json = JSON.parse(text) as { productName: string; productDescribe: string; productLogoJson: unknown; productImageJsonList: unknown[] }
    return {
      productName: json.productName,
      productDescribe: json.productDescribe,
      productLogoJson: json.productLogoJson == null ? null : GlobalFileJson.fromJson(json.productLogoJson),
      productImageJsonList: json.productImageJsonList.map(GlobalFileJson.fromJson),
    }
  }

  put(key: string, draft: ProductDraft): void {
    this.drafts.set(
      key,
      JSON.stringify({
        productName: draft.productName,
        productDescribe: draft.productDescribe,
        productLogoJson: draft.productLogoJson?.toJson() ?? null,
        productImageJsonList: draft.productImageJsonList.map((f) => f.toJson()),
      }),
    )
  }

  delete(key: string): void {
    this.drafts.delete(key)
  }

  clear(): void {
    this.drafts.clear()
  }
}

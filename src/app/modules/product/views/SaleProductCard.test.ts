// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ProductModel } from '../model/ProductModel'
import SaleProductCard from './SaleProductCard.vue'

const card = (json: Record<string, unknown>) => mount(SaleProductCard, { props: { product: ProductModel.fromJson({ zelmoProductId: 'p1', ...json }) } })

describe('the product card', () => {
  it('shows server texts as text, never as markup', () => {
    const w = card({ productName: '<img src=x onerror=alert(1)>川西', productDescribe: '<b>粗体</b>', userNickName: '<i>小满</i>' })
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
    expect(w.get('.sale-product-card__name').text()).toBe('<img src=x onerror=alert(1)>川西')
    expect(w.get('.sale-product-card__nick').text()).toBe('<i>小满</i>')
  })

  it('shows stars only with a level, the asset avatar without a seller picture, and no amount without tiers', () => {
    const bare = card({})
    expect(bare.find('[data-testid="product-stars"]').exists()).toBe(false)
    expect(bare.get('[data-testid="seller-avatar"]').attributes('src')).toMatch(/assets\/images\/avatar\.png$/)
    expect(bare.get('.sale-product-card__price').text()).toBe('价格:')
    expect(bare.text()).toContain('成交量: <10')

    const full = card({ productLevel: 45, userLogo: 'http://x/u.png', zelmoProductPriceJsonList: [{ price: 88 }] })
    expect(full.get('[data-testid="product-stars"]').attributes('aria-label')).toBe('4.5星')
    expect(full.get('[data-testid="seller-avatar"]').attributes('src')).toBe('http://x/u.png')
    expect(full.get('.sale-product-card__price').text()).toBe('价格: ￥88.0 起')
  })
})

import type { Directive } from 'vue'

/** Which parts of a control to name (a CSS selector within it) and each part's name by its position. */
export type NamedParts = readonly [selector: string, name: (index: number) => string]

function apply(el: HTMLElement, parts: NamedParts): void {
  const [selector, name] = parts
  el.querySelectorAll(selector).forEach((part, i) => {
    const text = name(i)
    if (part.getAttribute('aria-label') !== text) part.setAttribute('aria-label', text)
  })
}

/**
 * Names the parts of a library control that draws them without a name: the
 * stars of a rating input are five radio buttons, the thumb of a slider is the
 * slider itself, and neither takes a label of its own. Runs again whenever the
 * control redraws, so parts drawn later are named too.
 *
 * `<van-rate v-named-parts="['.van-rate__item', (i) => `${i + 1}星`]" />`
 */
export const vNamedParts: Directive<HTMLElement, NamedParts> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value),
}

import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { usePullHead } from './usePullHead'

/** A list whose reloads the test ends by hand. */
function list() {
  const refreshing = ref(false)
  const head = usePullHead(
    () => refreshing.value,
    () => (refreshing.value = true),
  )
  const settle = async () => {
    refreshing.value = false
    await nextTick()
  }
  return { refreshing, head, settle }
}

describe('usePullHead', () => {
  it('shows the head while the reload a pull started runs, and closes it when that reload ends', async () => {
    const { head, settle } = list()
    head.pull()
    expect(head.shown.value).toBe(true)
    await settle()
    expect(head.shown.value).toBe(false)
  })

  it('shows no head for reloads the page starts itself, before or after a pull', async () => {
    const { refreshing, head, settle } = list()
    refreshing.value = true
    expect(head.shown.value).toBe(false)
    await settle()
    head.pull()
    await settle()
    refreshing.value = true
    await nextTick()
    expect(head.shown.value).toBe(false)
  })
})

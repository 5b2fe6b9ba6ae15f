// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { TripPlanShareJson } from '@/app/modules/home/model/TripPlanShareJson'
import { TripPlanJson } from '../model/TripPlanJson'
import TripPlanCard from './TripPlanCard.vue'
import TripPlanShareCard from './TripPlanShareCard.vue'

const plan = (fields: Partial<TripPlanJson> = {}) => new TripPlanJson({ tripPlanId: 'p1', tripName: '千岛湖两日', ...fields })

describe('plan cards', () => {
  it.each([
    ['counts given', { tripScenics: 3, tripDays: 2 }, '3个景点 | 2天'],
    ['counts absent', {}, '0个景点 | 0天'],
  ])("a user's plan with %s shows %s", (_what, fields, text) => {
    expect(mount(TripPlanCard, { props: { plan: plan(fields) } }).text()).toContain(text)
  })

  it.each([
    ['counts given', { tripScenics: 3, tripDays: 2 }, '3个景点 | 2天'],
    ['counts absent', {}, '个景点 | 天'],
  ])('a shared plan with %s shows %s', (_what, fields, text) => {
    const share = new TripPlanShareJson({ tripPlanShareId: 's1', tripName: '川西', ...fields })
    expect(mount(TripPlanShareCard, { props: { share } }).get('.trip-plan-share-card__counts').text()).toBe(text)
  })

  it.each([
    ['a date', { tripDate: new Date(2024, 4, 1, 8, 0) }, '出行日期：2024-05-01'],
    ['no date', { tripDate: null }, '出行日期：未出行'],
  ])('shows the departure of a plan with %s', (_what, fields, text) => {
    expect(mount(TripPlanCard, { props: { plan: plan(fields) } }).get('.trip-plan-card__date').text()).toBe(text)
  })

  it('on a shared plan "已共享" is plain text that does nothing', async () => {
    const w = mount(TripPlanCard, { props: { plan: plan({ tripShareStatus: 1 }) } })
    expect(w.findAll('a').map((a) => a.text())).toEqual(['编辑'])
    await w.get('.trip-plan-card__shared').trigger('click')
    expect(w.emitted()).not.toHaveProperty('open')
    expect(w.emitted()).not.toHaveProperty('share')
  })

  it('a tap on an action does only that action; a tap elsewhere opens the plan', async () => {
    const w = mount(TripPlanCard, { props: { plan: plan() } })
    await w.findAll('a').find((a) => a.text() === '共享')!.trigger('click')
    await w.findAll('a').find((a) => a.text() === '编辑')!.trigger('click')
    expect(w.emitted('share')).toHaveLength(1)
    expect(w.emitted('edit')).toHaveLength(1)
    expect(w.emitted('open')).toBeUndefined()
    await w.get('.trip-plan-card__line').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)

    const s = mount(TripPlanShareCard, { props: { share: new TripPlanShareJson({ tripPlanShareId: 's1' }) } })
    await s.get('button').trigger('click')
    expect(s.emitted('copy')).toHaveLength(1)
    expect(s.emitted('open')).toBeUndefined()
  })

  it('shows what the server sent as text', () => {
    const w = mount(TripPlanCard, { props: { plan: plan({ tripName: '<b>x</b>', tripScenicLine: '<img src=x onerror=alert(1)>' }) } })
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.trip-plan-card__line img').exists()).toBe(false)
    expect(w.get('.trip-plan-card__name').text()).toBe('<b>x</b>')
  })
})

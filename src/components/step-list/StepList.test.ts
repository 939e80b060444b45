/*
 * Mounts the step list with one shared set of steps and reads the rendered DOM: order, pictures,
 * rail lines and title colours. The later cases change props on the mounted view, so they cover
 * updates as well as the first render.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import checked from '@/static/checked.png'
import StepList from './StepList.vue'
import type { StepItem } from './step-list'

/**
 * One done step and two undone ones. The second content is markup on purpose, so that rendering it
 * as HTML would create an extra `img`.
 */
const STEPS: StepItem[] = [
  { title: '已签收  12-18 10:00', content: '已签收', state: 'done' },
  { title: '运输中  12-17 21:12', content: '<img src=x onerror=alert(1)>', state: 'undo' },
  { title: '已揽收  12-17 08:00', content: '已收取快件', state: 'undo' },
]

describe('the step-list view', () => {
  it('shows every step in order, the check picture only as the point of a done step', () => {
    const wrapper = mount(StepList, { props: { steps: STEPS } })
    const steps = wrapper.findAll('[data-test="step"]')
    expect(steps.map((s) => s.attributes('data-state'))).toEqual(['done', 'undo', 'undo'])
    expect(steps.map((s) => s.get('[data-test="step-title"]').text())).toEqual(['已签收  12-18 10:00', '运输中  12-17 21:12', '已揽收  12-17 08:00'])
    expect(steps[0].get('img').attributes('src')).toBe(checked)
    expect(steps[1].find('img').exists()).toBe(false)
    // a content is text, never markup
    expect(steps[1].get('[data-test="step-content"]').text()).toBe('<img src=x onerror=alert(1)>')
    // Counted over the whole view: the one picture is the done step's point, so neither an undone
    // step nor the markup in the second content produced another.
    expect(wrapper.findAll('img')).toHaveLength(1)
  })

  it('draws a rail line between steps, none after the last', () => {
    const wrapper = mount(StepList, { props: { steps: STEPS } })
    expect(wrapper.findAll('.zv-steps__line')).toHaveLength(2)
  })

  it('shows the new steps in place of the old ones', async () => {
    const wrapper = mount(StepList, { props: { steps: STEPS } })
    // Awaited because Vue applies changed props to the DOM on a later tick; an earlier look would
    // still find three steps.
    await wrapper.setProps({ steps: STEPS.slice(0, 2) })
    expect(wrapper.findAll('[data-test="step"]')).toHaveLength(2)
  })

  it('colours titles by state, with the defaults unless told', async () => {
    const wrapper = mount(StepList, { props: { steps: STEPS } })
    // A function rather than a value, so the colours are read afresh after the props change. The
    // DOM reports inline colours as `rgb()`, hence `#ff0000` is expected as `rgb(255, 0, 0)`.
    const titles = () => wrapper.findAll('[data-test="step-title"]').map((t) => (t.element as HTMLElement).style.color)
    expect(titles()).toEqual(['rgb(0, 140, 255)', 'rgb(138, 145, 163)', 'rgb(138, 145, 163)'])
    await wrapper.setProps({ doneColor: '#ff0000', undoColor: '#00ff00' })
    expect(titles()).toEqual(['rgb(255, 0, 0)', 'rgb(0, 255, 0)', 'rgb(0, 255, 0)'])
  })
})

/*
 * Mounts the battery widget with chosen props and checks what it draws: fill colour and width,
 * level text, division lines, outer size and charging mark. Elements are found by `data-testid`
 * and their inline styles are read, so the widget has to keep both the ids and the inline values.
 * The colour tables place rows on either side of a limit, so that moving it by one per cent fails
 * a case.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BatteryWidget from './BatteryWidget.vue'

type Props = InstanceType<typeof BatteryWidget>['$props']

const draw = (props: Props = {}) => mount(BatteryWidget, { props })
const style = (wrapper: ReturnType<typeof draw>, testid: string) =>
  (wrapper.get(`[data-testid="${testid}"]`).element as HTMLElement).style

describe('battery widget', () => {
  // The middle colour covers 21 to 60 inclusive: 61 is already green and 20 already red.
  it.each([
    [61, '#4cd964'],
    [60, '#ffcc00'],
    [21, '#ffcc00'],
    [20, '#ff3b30'],
    [0, '#ff3b30'],
  ])('%i per cent fills in %s', (percent, colour) => {
    expect(style(draw({ percent }), 'battery-fill').background).toBe(colour)
  })

  // The text has its own limit between 15 and 16, apart from the fill's limit between 20 and 21.
  it.each([
    [15, '#333333', '0.4'],
    [16, '#ffffff', '0.15'],
  ])('at %i per cent the text is %s and the division lines have opacity %s', (percent, colour, opacity) => {
    const wrapper = draw({ percent, showGrid: true })
    expect(style(wrapper, 'battery-text').color).toBe(colour)
    const lines = wrapper.findAll('[data-testid="battery-grid"]')
    expect(lines).toHaveLength(3)
    expect((lines[0]!.element as HTMLElement).style.opacity).toBe(opacity)
  })

  it('shows 99.5 per cent as "100% " while the fill is 99.5 per cent wide', () => {
    const wrapper = draw({ percent: 99.5 })
    // `textContent` is read directly because the wrapper's `text()` trims, which would hide the
    // trailing space.
    expect(wrapper.get('[data-testid="battery-text"]').element.textContent).toBe('100% ')
    // Only the text is rounded; the width keeps the fraction.
    expect(style(wrapper, 'battery-fill').width).toContain('99.5%')
  })

  // A number, or a text holding one, is the height, and the width is twice that: 20 gives 40px by
  // 20px. An unknown name ends at the same 48px by 24px as no size at all.
  it.each([
    ['small', '32px', '16px'],
    [20, '40px', '20px'],
    ['20', '40px', '20px'],
    ['mini', '24px', '12px'],
    ['not a size', '48px', '24px'],
    [undefined, '48px', '24px'],
  ])('size %s draws an outer box of %s by %s', (size, width, height) => {
    const box = style(draw(size === undefined ? {} : { size }), 'battery')
    expect([box.width, box.height]).toEqual([width, height])
  })

  // Levels outside 0 to 100 are clamped for the text and the fill alike, so 150 neither shows
  // "150%" nor draws past the box.
  it.each([
    [-20, '0%'],
    [150, '100%'],
  ])('holds %i per cent to %s', (percent, shown) => {
    const wrapper = draw({ percent })
    expect(wrapper.get('[data-testid="battery-text"]').text()).toBe(shown)
    expect(style(wrapper, 'battery-fill').width).toContain(shown)
  })

  it('takes its own colours only in the custom mode', () => {
    const customColors = { high: '#000001', mid: '#000002', low: '#000003' }
    expect(style(draw({ percent: 80, colorMode: 'custom', customColors }), 'battery-fill').background).toBe(
      '#000001',
    )
    expect(style(draw({ percent: 10, colorMode: 'custom', customColors }), 'battery-fill').background).toBe(
      '#000003',
    )
    // The same custom colours are passed again, so the mode alone decides whether they count.
    expect(style(draw({ percent: 80, colorMode: 'auto', customColors }), 'battery-fill').background).toBe(
      '#4cd964',
    )
  })

  it('hides the level when asked and shows the charging mark while charging', () => {
    const wrapper = draw({ showPercent: false, charging: true })
    expect(wrapper.find('[data-testid="battery-text"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="battery-charging"]').text()).toBe('⚡')
    expect(wrapper.get('[data-testid="battery-fill"]').classes()).toContain('battery__fill--charging')
  })
})

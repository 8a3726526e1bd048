/*
 * Mounts a list cell with different props and checks which parts it draws, how it treats zero and
 * empty values, and what a tap does. The tap case swaps in a fake navigation, so no page is really
 * opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeNavigation } from '@/test/fake-feedback'
import Cell from './Cell.vue'

describe('Cell', () => {
  it.each([
    [{ isLink: false }, false],
    [{ isLink: true }, true],
  ])('shows the arrow only for a link (%j)', (props, arrow) => {
    const wrapper = mount(Cell, { props })
    expect(wrapper.find('[data-testid="cell-arrow"]').exists()).toBe(arrow)
  })

  // A label of 0 counts as no label, unlike a title or value of 0, which is drawn as "0".
  it.each([
    ['', false],
    [0, false],
    ['second line', true],
  ])('label %j gives a second line: %s', (label, shown) => {
    const wrapper = mount(Cell, { props: { label } })
    expect(wrapper.find('[data-testid="cell-label"]').exists()).toBe(shown)
  })

  it('shows a title and value of 0 as "0"', () => {
    const wrapper = mount(Cell, { props: { title: 0, value: 0 } })
    expect(wrapper.find('.cell__title-text').text()).toBe('0')
    expect(wrapper.find('.cell__value').text()).toBe('0')
  })

  // When both are asked for, the border wins and the shadow class is dropped.
  it('draws the hairline and no shadow when border and shadow are both on', () => {
    const classes = mount(Cell, { props: { border: true, shadow: true } }).classes()
    expect(classes).toContain('cell--border')
    expect(classes).not.toContain('cell--shadow')
  })

  it('opens its page and runs the host tap handler', async () => {
    const navigation = fakeNavigation()
    // Passed as a prop, `onClick` becomes a click listener in Vue. The count of one below also
    // rules out its running twice, as a native listener and as an emitted event.
    const onClick = vi.fn()
    const wrapper = mount(Cell, { props: { url: '/pages/setting/setting', onClick } })
    await wrapper.trigger('click')
    expect(navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/setting/setting' })
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})

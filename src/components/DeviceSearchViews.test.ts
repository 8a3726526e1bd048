/*
 * Mounts the device search views in their list, empty and start states and checks the buttons and
 * the events they emit. The views only report `select` and `start`; what follows is left to the
 * page. Texts are replaced by their keys, so no case depends on a language.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as locale from '@/locale'
import DeviceSearchViews from './DeviceSearchViews.vue'

const devices = [
  { deviceId: 'A', name: 'ZK_TQ58_A' },
  { deviceId: 'B', name: 'ZK_AI_B' },
]

function views(props: Record<string, unknown>) {
  // The spy has to be in place before mounting, because the first drawing already asks for texts.
  vi.spyOn(locale, 't').mockImplementation((key: string) => key)
  // Status 2 with no devices is the default, which is the empty list; `props` comes last and can
  // override both.
  return mount(DeviceSearchViews, { props: { status: 2, devices: [], ...props } })
}

describe('the search views', () => {
  it('lists each device with the picture and button text the page gives, and hands back the tapped one', async () => {
    const wrapper = views({
      devices,
      rowPicture: '/pic.png',
      rowButton: (device: { deviceId: string }) => (device.deviceId === 'B' ? 'connected' : 'connect'),
    })
    const rows = wrapper.findAll('[data-testid="ble-device"]')
    expect(rows.map((row) => row.find('button').text())).toEqual(['connect', 'connected'])
    expect(rows[0]!.find('img').attributes('src')).toBe('/pic.png')
    await rows[1]!.find('button').trigger('click')
    // One inner list per event, holding its arguments: a single `select` carrying the second
    // device.
    expect(wrapper.emitted('select')).toEqual([[devices[1]]])
  })

  // Both mounts have status 2 and no devices, so `searchAgainWhenEmpty` alone makes the button
  // appear.
  it('an empty list offers the search button again only where the page asks for it', async () => {
    expect(views({}).find('button').exists()).toBe(false)
    const again = views({ searchAgainWhenEmpty: true })
    await again.find('button').trigger('click')
    expect(again.emitted('start')).toHaveLength(1)
  })

  it('the start screen searches', async () => {
    const wrapper = views({ status: 0 })
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('start')).toHaveLength(1)
  })
})

/*
 * Drives the mounted dialog through its exposed show, onItem and maskClick and checks what the
 * promise from show resolves to: the chosen line, or undefined. mountChooser gives each test its
 * own platform fake, Pinia store and wrapper. Tests that read or click the buttons flush first,
 * because show draws them asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { FirmwareLine } from '@/api/types'
import { useStore } from '@/store'
import { installFakePlatform } from '@/test/fake-platform'
import VersionTypeDialog from './VersionTypeDialog.vue'

const lines: FirmwareLine[] = [
  { type: 0, name: '稳定版 2.0', waitVersion: '1.3.0', batchDescription: '你好小宝', batchId: '12' },
  { type: 1, name: '测试版 3.0', waitVersion: '1.4.0', batchDescription: '', batchId: '26' },
]

function mountChooser(identity: number) {
  installFakePlatform()
  setActivePinia(createPinia())
  // The identity is in the store before the dialog mounts. With 0 the line of type 1 is disabled;
  // with 2 it can be chosen.
  useStore().$patch({ userInfo: { token: 't', id: 1, identity } })
  const wrapper = mount(VersionTypeDialog, { attachTo: document.body })
  // Queries the document afresh at each call, so it must run after the flush that follows show.
  const items = () =>
    Array.from(document.body.querySelectorAll<HTMLButtonElement>('[data-testid="version-type-item"]'))
  return { wrapper, vm: wrapper.vm as unknown as InstanceType<typeof VersionTypeDialog>, items }
}

describe('firmware line chooser', () => {
  it('marks the current line, shows the wake word of a line, and greys the administrator line', async () => {
    const { wrapper, vm, items } = mountChooser(0)
    void vm.show(lines, 0)
    await flushPromises()
    expect(items().map((item) => [item.textContent?.replace(/\s+/g, ' ').trim(), item.disabled])).toEqual([
      ['稳定版 2.0(当前) 唤醒词为：你好小宝', false],
      ['测试版 3.0', true],
    ])
    wrapper.unmount()
  })

  it.each<[number, number, FirmwareLine | undefined]>([
    [0, 0, lines[0]],
    [0, 1, undefined],
    [2, 1, lines[1]],
  ])('identity %s, a tap on line %s gives %o', async (identity, index, expected) => {
    const { wrapper, vm, items } = mountChooser(identity)
    const result = vm.show(lines, 0)
    await flushPromises()
    items()[index]!.click()
    vm.maskClick()
    expect(await result).toEqual(expected)
    wrapper.unmount()
  })

  it('closed beside it gives nothing; a second show settles the first with nothing', async () => {
    const { wrapper, vm } = mountChooser(2)
    const first = vm.show(lines, 0)
    // The second show must settle the first promise itself, or the next await would hang until the
    // test times out.
    const second = vm.show(lines, 1)
    expect(await first).toBeUndefined()
    vm.onItem(lines[1]!)
    expect(await second).toEqual(lines[1])
    const third = vm.show(lines, 0)
    vm.maskClick()
    expect(await third).toBeUndefined()
    wrapper.unmount()
  })
})

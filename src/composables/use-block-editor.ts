// The block editor page: the hosted editor in a web view (handed the session, the device and the
// program; asked to save, clear and give out the program), the device link through the app's one
// editor Bluetooth helper, and the transfer of the converted program with its progress and the
// device's battery.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { convertXmlToCode, loginDeviceService } from '@/api/zerva-api'
import { t } from '@/locale'
import { platform, type BleDevice, type WebViewHandle } from '@/platform'
import { useStore } from '@/store'
import { buildPageUrl } from '@/shell/address'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from '@/shell/feedback'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { errorCodeOf, showBluetoothError } from '@/utils/bluetooth-messages'
import {
  createTransferState,
  installAndroidInterceptors,
  OfflineTransfer,
  DeviceDataMissingError,
} from '@/utils/ble'
import { programTutorialUrl, reloadListBelow } from '@/utils/programs'
import { editorBleHelper } from './program-editor/editor-ble-helper'
import {
  blockEditorPageUrl,
  editorMessage,
  editorOpeningCalls,
  editorReaction,
  mayReceiveToken,
  webViewPlacement,
  type EditorFunction,
  type EditorMessage,
} from './program-editor/editor-page'
import { usePageScope } from './use-page-scope'
import { sleep } from '@/utils/sleep'

const CONNECT_SETTLE_MS = 300

export interface BlockEditorQuery {
  id?: string
  name?: string
  is_official?: string
}

export function useBlockEditor(container: Ref<HTMLElement | undefined>) {
  const scope = usePageScope()
  const store = useStore()
  const helper = editorBleHelper()
  const systemInfo = platform.system.getSystemInfo()
  const android = systemInfo.platform === 'android'

  const program_id = ref('')
  const program_name = ref('')
  const is_official = ref(false)
  const statusBarHeight = ref(0)
  const isConnected = ref(false)
  const devices = shallowRef<BleDevice[]>([])
  const placement = ref<{ top: number; height: number }>()
  const state = reactive(createTransferState())
  const transfer = new OfflineTransfer({
    helper,
    variant: 'program',
    state,
    platformName: systemInfo.platform,
  })
  const transferring = computed(() => ['start', 'ready', 'sending'].includes(state.sendStatus))

  const language = computed(() => store.language || platform.system.getLocale())
  const editorUrl = computed(() => blockEditorPageUrl(language.value))

  let view: WebViewHandle | undefined
  let login: Promise<unknown> = Promise.resolve()
  // this page's own loading indicator, which any message of the editor puts away
  let pageLoading = false
  let converting = false

  function showPageLoading(title = ''): void {
    if (!pageLoading) showLoading({ title })
    pageLoading = true
  }

  function hidePageLoading(): void {
    if (pageLoading) hideLoading()
    pageLoading = false
  }

  function lock(orientation: 'landscape' | 'portrait'): void {
    try {
      platform.orientation.lock(orientation).catch(() => {})
    } catch {
      // no orientation facility: the shell turns the page by its style
    }
  }

  async function callEditor(name: EditorFunction, ...args: string[]): Promise<void> {
    if (!view) return
    try {
      await view.call(name, ...args)
    } catch (error) {
      console.error(`editor call ${name} failed`, error)
    }
  }

  function load(query: BlockEditorQuery): void {
    if (query.id) {
      program_id.value = query.id
      program_name.value = query.name ?? ''
    }
    is_official.value = query.is_official === 'true'
    if (android) statusBarHeight.value = systemInfo.statusBarHeight
    // the conversion needs the device service's token; it waits for this login
    login = loginDeviceService().catch((error: unknown) =>
      console.error('device service login failed', error),
    )
    helper.init().catch((error: unknown) => console.error('Bluetooth adapter not opened', error))
    helper.onBLEConnectionStateChange((event) => {
      if (scope.alive) isConnected.value = event.connected
    })
    installAndroidInterceptors(helper)

    if (container.value) {
      view = platform.webview.open(container.value, { url: editorUrl.value })
      const opened = view
      scope.hold(() => opened.destroy())
      scope.hold(opened.onMessage((posted) => void onEditorMessage(posted)))
    }
  }

  async function ready(): Promise<void> {
    lock('landscape')
    await new Promise<void>((resolve) => scope.setTimeout(resolve, android ? 300 : 1000))
    placement.value = webViewPlacement(statusBarHeight.value, store.systemInfo.windowWidth)
    const calls = editorOpeningCalls({
      token: store.userInfo?.token ?? '',
      withToken: mayReceiveToken(editorUrl.value) && !!store.userInfo?.token,
      deviceId: store.device?.id as string | number | undefined,
      programId: program_id.value,
    })
    if (!calls.some((call) => call.name === 'setToken')) {
      console.error('the editor gets no session: its address is not the editor site')
    }
    for (const call of calls) await callEditor(call.name, ...call.args)
  }

  async function onEditorMessage(posted: unknown): Promise<void> {
    let message: EditorMessage | undefined
    try {
      message = editorMessage(posted)
    } catch (error) {
      console.error('editor message not read', error)
      return
    }
    if (!message || !scope.alive) return
    hidePageLoading()
    switch (editorReaction(message.event_type)) {
      case 'saved':
        await showModal({ title: t('program.saved_successfully'), showCancel: false })
        if (!scope.alive) return
        await reloadListBelow()
        lock('portrait')
        await navigateBack().catch((error) => console.error(error))
        return
      case 'saveFailed':
        await showModal({ title: message.message || t('program.save_failed'), showCancel: false })
        return
      case 'convert':
        await convertAndTransfer(message.data ?? '')
        return
      default:
        return
    }
  }

  async function convertAndTransfer(xml: string): Promise<void> {
    const device = store.device
    if (!device || converting || transfer.running) {
      if (!device) showToast({ title: t('program.get_data_failed'), icon: 'none' })
      return
    }
    converting = true
    showPageLoading()
    let packets: string[] | undefined
    try {
      // not guarded: the indicator must go whether or not the page is still open
      await login
      const reply = await convertXmlToCode({ xml, device_id: String(device.deviceId ?? '') })
      packets = Array.isArray(reply?.data)
        ? reply.data.filter((p): p is string => typeof p === 'string')
        : undefined
    } catch (error) {
      console.error('program not converted', error)
      hidePageLoading()
      if (scope.alive) showToast({ title: t('program.get_data_failed'), icon: 'none' })
      return
    } finally {
      converting = false
    }
    hidePageLoading()
    if (!packets || !scope.alive) return
    try {
      transfer.startTransfer(packets)
    } catch (error) {
      console.error('transfer not started', error)
      if (error instanceof DeviceDataMissingError) showToast({ title: error.message, icon: 'none' })
    }
  }

  function onTransfer(): void {
    if (!isConnected.value) {
      showToast({ title: t('program.device_not_connected'), icon: 'error' })
      return
    }
    // one transfer at a time: the editor is asked for its program only while no packets go out and
    // no conversion runs (a device that never answered the enter command does not lock the page)
    if (transfer.running || converting) return
    if (!store.device) {
      showToast({ title: t('program.get_data_failed'), icon: 'none' })
      return
    }
    void callEditor('getXml')
  }

  function onSave(): void {
    if (program_id.value) void callEditor('updateXmlByApp', program_id.value, program_name.value)
    else void callEditor('addXmlByApp')
  }

  async function onClear(): Promise<void> {
    const { confirm } = await showModal({ title: t('program.confirm_clear_all'), showCancel: true })
    if (confirm) await callEditor('clearXml')
  }

  async function onBluetooth(): Promise<void> {
    if (isConnected.value) {
      await helper.closeBLEConnection()
      return
    }
    await searchAndConnect()
  }

  async function searchAndConnect(): Promise<void> {
    await helper.closeBLEConnection()
    showLoading({ title: t('program.searching_device'), mask: true })
    let found: BleDevice[]
    try {
      found = await helper.search()
    } catch (error) {
      hideLoading()
      console.error('Bluetooth search failed', error)
      showBluetoothError(errorCodeOf(error), t('program.device_not_found'))
      return
    }
    hideLoading()
    if (!scope.alive) return
    devices.value = found
    if (found.length === 0) {
      await showModal({
        title: t('program.device_not_found'),
        content: t('program.restart_device_tip'),
        showCancel: false,
      })
      return
    }
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({
        title: t('program.select_device_to_connect'),
        itemList: found.map((device) => device.name || device.deviceId),
      }))
    } catch {
      return
    }
    const chosen = found[tapIndex]
    if (chosen) await connect(chosen)
  }

  async function connect(device: BleDevice): Promise<void> {
    showLoading({ title: t('program.connecting') })
    try {
      await helper.connect(device.deviceId)
    } catch (error) {
      hideLoading()
      console.error('device not connected', error)
      showToast({ title: t('program.connect_failed'), icon: 'none' })
      return
    }
    transfer.onReceive()
    await sleep(CONNECT_SETTLE_MS)
    transfer.get_battery_level().catch((error: unknown) => console.error('battery not asked for', error))
    hideLoading()
    showToast({ title: t('program.connect_success'), icon: 'none' })
  }

  async function onBack(): Promise<void> {
    const { confirm } = await showModal({
      title: t('tip'),
      content: t('program.exit_programming'),
      showCancel: true,
    })
    if (!confirm) return
    lock('portrait')
    await navigateBack().catch((error) => console.error(error))
  }

  function openTutorial(): void {
    navigateTo({ url: buildPageUrl('pages/web-view/web-view', { url: programTutorialUrl() }) }).catch(
      (error) => console.error('tutorial not opened', error),
    )
  }

  function unload(): void {
    lock('portrait')
    hidePageLoading()
  }

  return {
    program_id,
    program_name,
    is_official,
    statusBarHeight,
    isConnected,
    devices,
    placement,
    state,
    transferring,
    editorUrl,
    load,
    ready,
    unload,
    onEditorMessage,
    onTransfer,
    onSave,
    onClear,
    onBluetooth,
    onBack,
    openTutorial,
  }
}

// The step-by-step theater editor: the theater page keeps the list of spoken lines, the line page
// adds or changes one, the batch page adds many from "name: line" text; the last two write into
// the theater page below them and go back to it.
import { computed, ref, shallowRef, watch } from 'vue'
import type { DeviceRecord, TheaterDialogue } from '@/api/types'
import { useStore } from '@/store'
import { showModal, showToast } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { setNavigationBarTitle } from '@/shell/title'
import { createLongPress } from '@/utils/long-press'
import { parseDeviceMessages } from '@/utils/theater/parse'
import {
  entryDialogue,
  matchScript,
  readEntry,
  theaterDevices,
  toEntry,
  type DialogueEntry,
  type VoiceEntry,
} from '@/utils/theater/script'
import { usePageScope } from './use-page-scope'
import {
  loadStoredTheater,
  saveTheaterAndGoBack,
  talksPageBelow,
  useVoiceLibrary,
  type DetailState,
  type TalksPage,
} from './theater/shared'

/** The entry of a stored dialogue: the device's name when the user still has it, the voice's name. */
export function dialogueEntry(
  dialogue: TheaterDialogue,
  devices: readonly DeviceRecord[],
  voices: readonly VoiceEntry[],
): DialogueEntry {
  const device = devices.find((d) => d.deviceId === dialogue.id)
  return {
    ...dialogue,
    deviceName: device?.name ?? '',
    voiceName: voices.find((voice) => voice.aiId === dialogue.voice)?.name ?? '',
    roleId: device?.roleId,
  }
}

/** Hands the entries to the theater page below and goes back to it. */
async function handBack(write: (talks: TalksPage) => void) {
  const talks = talksPageBelow()
  if (talks) write(talks)
  else console.error('theater page not found below')
  await navigateBack()
}

export function useTheaterTalks() {
  const scope = usePageScope()
  const store = useStore()
  const { voices, answered, loadVoices } = useVoiceLibrary(scope)
  const title = ref('')
  const entries = ref<DialogueEntry[]>([])
  const theaterId = ref('')
  const detail = ref<DetailState>('none')
  const saving = ref(false)
  const canSave = computed(() => detail.value === 'none' || detail.value === 'loaded')

  // the stored lines get their voices' names whichever of the two replies comes last
  watch(voices, (library) => {
    entries.value = entries.value.map((entry) =>
      entry.voiceName
        ? entry
        : { ...entry, voiceName: library.find((v) => v.aiId === entry.voice)?.name ?? '' },
    )
  })

  async function load(id: string | undefined) {
    void loadVoices()
    if (!id) return
    theaterId.value = id
    setNavigationBarTitle({ title: '编辑剧场' }).catch((error) => console.error(error))
    const stored = await loadStoredTheater(scope, detail, { theaterId: id, userId: store.userInfo?.id ?? '' })
    if (!stored) return
    title.value = stored.title
    entries.value = stored.dialogues.map((d) => dialogueEntry(d, store.devices, voices.value))
  }

  function setEntry(index: number, entry: DialogueEntry) {
    if (index < 0 || index >= entries.value.length) return
    entries.value = entries.value.map((old, at) => (at === index ? entry : old))
  }

  function appendEntries(added: DialogueEntry[]) {
    entries.value = [...entries.value, ...added]
  }

  const press = createLongPress<number>((index) => void askRemove(index))
  scope.hold(() => press.cancel())

  async function askRemove(index: number) {
    const { confirm } = await showModal({ content: '是否删除该条数据？' })
    if (confirm && scope.alive) entries.value = entries.value.filter((_, at) => at !== index)
  }

  async function save() {
    if (!canSave.value || saving.value) return
    if (!title.value.trim()) {
      showToast({ title: '请输入标题', icon: 'none' })
      return
    }
    if (entries.value.length === 0) {
      showToast({ title: '请至少添加一条对话', icon: 'none' })
      return
    }
    await saveTheaterAndGoBack(scope, saving, {
      dialogues: entries.value.map(entryDialogue),
      // the service takes the empty id for a new theater
      theaterId: theaterId.value,
      title: title.value,
      userId: store.userInfo?.id ?? '',
    })
  }

  return {
    title,
    entries,
    theaterId,
    detail,
    saving,
    canSave,
    answered,
    press,
    load,
    setEntry,
    appendEntries,
    askRemove,
    save,
  }
}

/** The line page: one device, one voice and what it says, added to the list or put in place of one. */
export function useDialogueLine() {
  const scope = usePageScope()
  const store = useStore()
  const { voices, answered, loadVoices } = useVoiceLibrary(scope)
  const devices = computed(() => theaterDevices(store.devices))
  const device = shallowRef<DeviceRecord>()
  const voice = shallowRef<VoiceEntry>()
  const content = ref('')
  /** The position of the entry being changed; absent for a new line. */
  const editIndex = ref<number>()
  let wantedVoice: string | undefined

  watch(voices, (library) => {
    if (wantedVoice !== undefined) voice.value = library.find((v) => v.aiId === wantedVoice)
  })

  /** An unreadable entry or position opens an empty line page. */
  function load(detailText: string | undefined, indexText: string | undefined) {
    void loadVoices()
    const entry = readEntry(detailText)
    const index = Number(indexText)
    if (!entry || !indexText || !Number.isInteger(index) || index < 0) return
    editIndex.value = index
    setNavigationBarTitle({ title: '编辑对话' }).catch((error) => console.error(error))
    content.value = entry.content
    device.value = devices.value.find((d) => d.deviceId === entry.id)
    wantedVoice = entry.voice
    voice.value = voices.value.find((v) => v.aiId === entry.voice)
  }

  function chooseVoice(next: VoiceEntry | undefined) {
    wantedVoice = undefined
    voice.value = next
  }

  async function save() {
    if (!device.value) {
      showToast({ title: '请选择设备', icon: 'none' })
      return
    }
    if (!voice.value) {
      showToast({ title: '请选择音色', icon: 'none' })
      return
    }
    const entry = toEntry(content.value, device.value, voice.value)
    const index = editIndex.value
    await handBack((talks) =>
      index === undefined ? talks.appendEntries([entry]) : talks.setEntry(index, entry),
    )
  }

  return { devices, voices, answered, device, voice, content, editIndex, load, chooseVoice, save }
}

/** The batch page: "name: line" text, all lines added or, when one names no offered device, none. */
export function useDialogueBatch() {
  const scope = usePageScope()
  const store = useStore()
  const { voices, answered, loadVoices } = useVoiceLibrary(scope)
  const text = ref('')
  const busy = ref(false)

  async function submit() {
    if (!answered.value || busy.value) return
    if (!text.value.trim()) {
      showToast({ title: '请输入内容', icon: 'none' })
      return
    }
    const matched = matchScript(parseDeviceMessages(text.value), theaterDevices(store.devices), voices.value)
    if (!matched.ok) {
      await showModal({ title: '提示', content: `未找到"${matched.missing}",请检查`, showCancel: false })
      return
    }
    busy.value = true
    try {
      const added = matched.lines.map(({ line, speaker, voice }) => toEntry(line.content, speaker, voice))
      await handBack((talks) => talks.appendEntries(added))
    } finally {
      busy.value = false
    }
  }

  return { text, answered, busy, loadVoices, submit }
}

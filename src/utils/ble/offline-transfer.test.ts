/*
 * Runs the offline transfer and the battery query against a fake link that records writes and lets
 * a test deliver device values by hand. Time is faked, so pauses, toast delays and query waits are
 * checked to the millisecond. Most tests follow the same path: start a transfer, acknowledge the
 * enter and begin commands, let the packet loop run on the clock, then compare the writes in order
 * with the state and the mocked shell calls. The link and the transfer need each other, so the
 * link is made first and the transfer attached to it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import type { DeviceProtocol } from '@/config/device-protocol'
import { sandboxProtocol, syntheticProtocol } from '@sandbox/devices/test-support'
import { replyFrame } from '@sandbox/devices/programmable'
import { bufferToHex, hexToBuffer, type Bytes } from './codec'
import { DeviceDataMissingError } from './device-data'
import {
  OfflineTransfer,
  PACKET_PAUSE_MS,
  type SendStatus,
  type TransferLink,
  type TransferVariant,
} from './offline-transfer'

vi.mock('@/shell/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
// The `t:` prefix tells a text looked up in the message tables from a literal one. As the language
// is not `en`, the program variant's failure text is the Chinese one.
vi.mock('@/locale', () => ({ t: (key: string) => `t:${key}`, messagesLanguage: () => 'zh-Hans' }))

const ACK = 'ccdd'
/**
 * Scrambled with the synthetic protocol, so a transfer can decode these only when it is set up
 * with that same protocol.
 */
const report = (body: number[]) => bufferToHex(replyFrame(body, syntheticProtocol))
const batteryReport = (level: number) => report([0xcf, 0, level])
const identityReport = report([0xae, 0, 4, 1, 2, 3, 4, 5, 6, 7, 8, 1])
const stateReport = report([0xce, 1, 0])
const REPORT = batteryReport(55)
/** A reply frame whose command is no report: neither a report nor a transfer reply. */
const OTHER = report([0x99, 1, 2])

/**
 * Written out instead of taken from `plainCommands`, so a changed constant fails the tests.
 */
const commands = {
  program: { enter: '6aa6', begin: '6a01', end: '6a02' },
  binary: { enter: '5aa5', begin: '5a01', end: '5a02' },
}

interface Written {
  hex: string
  at: number
  percent: number
}

/** A link that records writes; `failAt` rejects that write (by index among all writes). */
function fakeLink(options: { writeMs?: number; failOn?: string } = {}) {
  // Shared by reference with what `setUp` returns, so a test sees later writes in the same array.
  const written: Written[] = []
  let receiver: ((event: { value: ArrayBuffer }) => void) | undefined
  let transfer: OfflineTransfer | undefined
  const link: TransferLink = {
    async send(bytes?: Bytes) {
      const hex = bytes ? bufferToHex(bytes) : ''
      // Noted before the delay and the rejection below: `at` is when the write started, a failed
      // write is listed too, and `percent` is the progress shown at that moment, or -1 while no
      // transfer is attached.
      written.push({ hex, at: Date.now(), percent: transfer?.state.percent ?? -1 })
      if (options.writeMs) await new Promise((resolve) => setTimeout(resolve, options.writeMs))
      // Compares the bytes, not a position, so each write of that hex rejects, with an object
      // shaped like a platform error instead of an `Error`.
      if (hex === options.failOn) throw { errMsg: 'writeBLECharacteristicValue:fail', errCode: 10008 }
    },
    receive(callback) {
      if (callback) receiver = callback as typeof receiver
    },
    log() {},
  }
  return {
    link,
    written,
    hexes: () => written.map((w) => w.hex),
    // Runs the transfer's handler synchronously, so its direct effects can be checked on the next
    // line. Each delivery builds a fresh buffer because decoding descrambles the bytes in place.
    deliver: (hex: string) =>
      receiver?.({
        value: hexToBuffer(hex),
        deviceId: 'd',
        serviceId: 's',
        characteristicId: 'c',
      } as never),
    // The transfer takes the link in its constructor, so the link learns of the transfer only
    // here. `onReceive` registers the handler; without it `deliver` would reach nobody.
    attach(value: OfflineTransfer) {
      transfer = value
      value.onReceive()
      return value
    },
  }
}

function setUp(
  variant: TransferVariant,
  platformName = 'ios',
  link = fakeLink(),
  protocol: DeviceProtocol = syntheticProtocol,
) {
  // The platform name is passed in, so the constructor does not read it from the system. The
  // default `ios` means that the loop writes no end command by itself.
  const transfer = link.attach(new OfflineTransfer({ helper: link.link, variant, protocol, platformName }))
  return { transfer, ...link }
}

/** Runs enter and begin to the start of the packet loop. */
async function toLoop(run: ReturnType<typeof setUp>, packets: string[]) {
  // The enter command goes out here. The first acknowledgement answers it and brings begin, the
  // second starts the loop.
  run.transfer.startTransfer(packets)
  run.deliver(ACK)
  run.deliver(ACK)
  // Lets pending promises settle without moving the clock: the loop now waits in its first 50 ms
  // pause with no packet written, and an empty list has already finished.
  await vi.advanceTimersByTimeAsync(0)
}

// The fake clock also drives `Date.now`, so the recorded write times match the advanced time. The
// feedback mocks are shared by the whole file, and their calls must be cleared for the counts to
// hold.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('reply rule', () => {
  // [state before, reply, program: writes, state after, hides; binary: writes, state after, hides]
  type Outcome = [('begin' | 'end')[], SendStatus | 'same', number]
  // `same` means that the percentage stays at 40 as well. An acknowledgement in `complete` is
  // therefore written as `complete`, since the program variant sets 100 there. From `start` the
  // outcome is `sending`, because `ready` is passed within the same call. `ee01` is an error reply
  // for the program variant only; for the binary one it is an unknown value and follows the same
  // path as `OTHER`.
  const table: [SendStatus, string, Outcome, Outcome][] = [
    ['not_started', ACK, [['begin'], 'start', 0], [['begin'], 'start', 0]],
    ['start', ACK, [[], 'sending', 0], [[], 'sending', 0]],
    ['ready', ACK, [[], 'same', 0], [[], 'same', 0]],
    ['sending', ACK, [[], 'same', 0], [[], 'same', 0]],
    ['complete', ACK, [['end'], 'complete', 0], [['end'], 'complete', 0]],
    ['sendError', ACK, [[], 'same', 0], [[], 'same', 0]],
    ...(['not_started', 'start', 'ready', 'sending', 'complete', 'sendError'] as SendStatus[]).map(
      (state): [SendStatus, string, Outcome, Outcome] => [
        state,
        'eeff',
        [['end'], 'sendError', 0],
        [['end'], 'sendError', 0],
      ],
    ),
    ['not_started', 'ee01', [['end'], 'sendError', 0], [[], 'not_started', 0]],
    ['start', 'ee01', [['end'], 'sendError', 0], [[], 'not_started', 0]],
    ['ready', 'ee01', [['end'], 'sendError', 0], [[], 'same', 0]],
    ['sending', 'ee01', [['end'], 'sendError', 0], [[], 'same', 0]],
    ['complete', 'ee01', [['end'], 'sendError', 0], [[], 'not_started', 0]],
    ['sendError', 'ee01', [['end'], 'sendError', 0], [[], 'not_started', 0]],
    // the transfer showed no indicator here, so it hides none
    ['not_started', OTHER, [[], 'not_started', 0], [[], 'not_started', 0]],
    ['start', OTHER, [[], 'not_started', 0], [[], 'not_started', 0]],
    ['ready', OTHER, [[], 'same', 0], [[], 'same', 0]],
    ['sending', OTHER, [[], 'same', 0], [[], 'same', 0]],
    ['complete', OTHER, [[], 'not_started', 0], [[], 'not_started', 0]],
    ['sendError', OTHER, [[], 'not_started', 0], [[], 'not_started', 0]],
    // a report the codec reads is the device's status, not a reply to the transfer
    ...(['not_started', 'start', 'ready', 'sending', 'complete', 'sendError'] as SendStatus[]).map(
      (state): [SendStatus, string, Outcome, Outcome] => [state, REPORT, [[], 'same', 0], [[], 'same', 0]],
    ),
  ]
  // Splits each row into one case per variant: 30 rows give 60 cases.
  const rows = table.flatMap(([state, reply, program, binary]) => [
    ['program', state, reply, ...program] as const,
    ['binary', state, reply, ...binary] as const,
  ])

  it.each(rows)('%s variant in "%s" on %s', (variant, state, reply, writes, after, hides) => {
    const run = setUp(variant)
    // The state is set directly, without `startTransfer`, so no loop runs, no indicator is up and
    // no transfer counts as under way. That is why no row expects a hide. The 40 is a marker that
    // shows whether the percentage was touched.
    Object.assign(run.transfer.state, { sendStatus: state, programData: ['0a0b', '0c0d'], percent: 40 })
    run.deliver(reply)
    expect(run.hexes()).toEqual(writes.map((role) => commands[variant][role]))
    expect(run.transfer.state.sendStatus).toBe(after === 'same' ? state : after)
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(hides)
    // Checked for the program variant alone, as the binary one keeps no progress and leaves the 40
    // in place.
    if (variant === 'program' && after === 'sendError') expect(run.transfer.state.percent).toBe(0)
    if (variant === 'program' && after === 'not_started') expect(run.transfer.state.percent).toBe(0)
    if (after === 'same') expect(run.transfer.state.percent).toBe(40)
  })

  it.each([
    ['program', { title: 't:program.transfer_completed', icon: 'none', duration: 2500 }],
    ['binary', { title: '传输完成', icon: 'none' }],
  ] as const)(
    '%s variant: an acknowledgement after the loop shows the toast 300 ms later, each time',
    async (variant, toast) => {
      const run = setUp(variant)
      run.transfer.state.sendStatus = 'complete'
      run.deliver(ACK)
      // One millisecond short of the 300 ms delay; the next step reaches it exactly.
      await vi.advanceTimersByTimeAsync(299)
      expect(showToast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(showToast).toHaveBeenCalledWith(toast)
      // The state stays `complete` after an acknowledgement, so a second one writes the end
      // command and schedules the toast again.
      run.deliver(ACK)
      await vi.advanceTimersByTimeAsync(300)
      expect(showToast).toHaveBeenCalledTimes(2)
      expect(run.hexes()).toEqual([commands[variant].end, commands[variant].end])
      if (variant === 'program') expect(run.transfer.state.percent).toBe(100)
    },
  )

  it.each([
    ['battery', batteryReport(70)],
    ['identity', identityReport],
    ['charge state', stateReport],
  ])(
    'a %s report before and after the loop leaves the transfer on its way, and the end command goes out',
    async (_label, status) => {
      // On iOS the end command waits for an acknowledgement after the loop. A report that reset
      // the state to `not_started` would make that acknowledgement send begin instead.
      const run = setUp('program', 'ios')
      run.transfer.startTransfer(['0a'])
      run.deliver(status)
      run.deliver(ACK)
      run.deliver(status)
      expect(run.transfer.state.sendStatus).toBe('start')
      run.deliver(ACK)
      // One packet needs one pause, so 50 ms complete the loop.
      await vi.advanceTimersByTimeAsync(50)
      expect(run.transfer.state.sendStatus).toBe('complete')
      run.deliver(status)
      run.deliver(ACK)
      expect(run.hexes()).toEqual(['6aa6', '6a01', '0a', '6a02'])
      expect(run.transfer.state.sendStatus).toBe('complete')
      if (status === batteryReport(70)) expect(run.transfer.state.battery_level).toBe(70)
    },
  )

  it('the reply rule still steers the transfer when a frame cannot be decoded', () => {
    const link = fakeLink()
    // Reading the status yields no report without the table, but the reply rule compares the hex
    // taken before decoding, so the acknowledgement still counts.
    const unset = { ...syntheticProtocol, frameScrambleTable: [] }
    const transfer = link.attach(
      new OfflineTransfer({ helper: link.link, variant: 'binary', protocol: unset, platformName: 'ios' }),
    )
    link.deliver(ACK)
    expect(link.hexes()).toEqual(['5a01'])
    expect(transfer.state.sendStatus).toBe('start')
  })
})

describe('packet loop', () => {
  it('shows 33, 66 and 100 per cent before the writes, paced 50 ms, and ends on the next acknowledgement on iOS', async () => {
    const run = setUp('program', 'ios')
    const startedAt = Date.now()
    // The `0x` prefix of the first packet must not reach the device: it is written as `0101`.
    await toLoop(run, ['0x0101', '0202', '0303'])
    expect(showLoading).toHaveBeenCalledWith({ title: 't:program.transferring' })
    await vi.advanceTimersByTimeAsync(150)
    // Skips the enter and begin commands.
    const packets = run.written.slice(2)
    // The percentage is rounded down and set before the pause: 1/3 gives 33, 2/3 gives 66, 3/3
    // gives 100. The writes take no time here, so they start 50 ms apart.
    expect(packets.map((w) => [w.hex, w.percent, w.at - startedAt])).toEqual([
      ['0101', 33, 50],
      ['0202', 66, 100],
      ['0303', 100, 150],
    ])
    expect(run.transfer.state.sendStatus).toBe('complete')
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // The loop has ended without the end command; the acknowledgement below brings it.
    expect(run.hexes()).not.toContain('6a02')
    run.deliver(ACK)
    expect(run.hexes().at(-1)).toBe('6a02')
  })

  it.each(['program', 'binary'] as const)(
    '%s variant on Android writes the end command right after the last packet',
    async (variant) => {
      const run = setUp(variant, 'android')
      // No acknowledgement is delivered after the two that start the loop, so the end command can
      // come only from the loop itself.
      await toLoop(run, ['0a', '0b'])
      await vi.advanceTimersByTimeAsync(100)
      expect(run.hexes()).toEqual([
        commands[variant].enter,
        commands[variant].begin,
        '0a',
        '0b',
        commands[variant].end,
      ])
      expect(run.transfer.state.sendStatus).toBe('complete')
    },
  )

  it('an empty packet list still runs enter, begin and the loop, and ends in "complete"', async () => {
    const run = setUp('program', 'android')
    await toLoop(run, [])
    // With nothing to pause for, the loop ends without any clock time and still writes the end
    // command on Android.
    expect(run.hexes()).toEqual(['6aa6', '6a01', '6a02'])
    expect(run.transfer.state.sendStatus).toBe('complete')
    expect([vi.mocked(showLoading).mock.calls.length, vi.mocked(hideLoading).mock.calls.length]).toEqual([
      1, 1,
    ])
  })

  it.each([
    ['instant writes', 0],
    ['writes that take 12 ms', 12],
    ['writes that take 50 ms', 50],
  ])(
    'with %s each packet waits 50 ms after the last write completed, within five per cent of that floor',
    async (_label, writeMs) => {
      // Over 40 packets a small delay added to each would build up and break the five per cent
      // limit.
      const count = 40
      const run = setUp('binary', 'ios', fakeLink({ writeMs }))
      const startedAt = Date.now()
      await toLoop(
        run,
        Array.from({ length: count }, (_, i) => i.toString(16).padStart(2, '0')),
      )
      // With 12 ms writes this is 40 × (50 + 12) = 2480 ms. The clock runs on to 2728 ms, so a
      // slow loop still finishes and is then caught by the limit of 2604 ms.
      const floor = count * (PACKET_PAUSE_MS + writeMs)
      await vi.advanceTimersByTimeAsync(floor * 1.1)
      const starts = run.written.slice(2).map((w) => w.at)
      expect(starts).toHaveLength(count)
      // a write is done writeMs after it started; the next one may start 50 ms after that
      const pauses = starts.map((at, i) => at - (i === 0 ? startedAt : starts[i - 1]! + writeMs))
      expect(Math.min(...pauses)).toBeGreaterThanOrEqual(PACKET_PAUSE_MS)
      expect(starts.at(-1)! + writeMs - startedAt).toBeLessThanOrEqual(floor * 1.05)
      expect(run.transfer.state.sendStatus).toBe('complete')
    },
  )

  it.each(['program', 'binary'] as const)(
    '%s variant: an error reply stops the loop before its next packet, with the failure text and no "complete"',
    async (variant) => {
      const run = setUp(variant, 'android')
      await toLoop(run, ['01', '02', '03', '04'])
      // Packets go out at 50 and 100 ms, so the error reply finds the loop in its pause before the
      // third.
      await vi.advanceTimersByTimeAsync(100)
      run.deliver('eeff')
      await vi.advanceTimersByTimeAsync(500)
      const { enter, begin, end } = commands[variant]
      // The one end command comes from the error reply. The loop wakes, sees `sendError` and
      // leaves before its own Android end command.
      expect(run.hexes()).toEqual([enter, begin, '01', '02', end])
      expect(run.transfer.state.sendStatus).toBe('sendError')
      expect(hideLoading).toHaveBeenCalledTimes(1)
      // In `sendError` an acknowledgement does nothing, so neither a completion toast nor a sixth
      // write may follow.
      run.deliver(ACK)
      await vi.advanceTimersByTimeAsync(500)
      // the failure is told; no acknowledgement afterwards tells of a completion
      expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '传输失败', icon: 'none' }]])
      expect(run.hexes()).toHaveLength(5)
    },
  )

  it("an unknown value after the transfer hides only the transfer's own indicator, once", async () => {
    const run = setUp('program', 'ios')
    await toLoop(run, ['01'])
    await vi.advanceTimersByTimeAsync(50)
    // The loop has hidden its indicator already, so the count must still be 1 after the unknown
    // value.
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1)
    // the page shows an indicator of its own, which the shell counts
    showLoading({ title: 'page' })
    // Resets the state, but a second hide here would take away the page's indicator.
    run.deliver(OTHER)
    expect(run.transfer.state.sendStatus).toBe('not_started')
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1)
  })

  it('an unknown value that comes while an error reply stops the loop does not start it again', async () => {
    const run = setUp('binary', 'android')
    await toLoop(run, ['01', '02', '03', '04'])
    await vi.advanceTimersByTimeAsync(100)
    run.deliver('eeff')
    // The loop is still in its pause and learns of the error from `sendError` alone. Were the
    // state reset to `not_started` now, it would wake and go on with packet `03`.
    run.deliver(OTHER)
    await vi.advanceTimersByTimeAsync(500)
    expect(run.hexes()).toEqual(['5aa5', '5a01', '01', '02', '5a02'])
    expect(run.transfer.state.sendStatus).toBe('sendError')
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['program', '传输失败', '6a02'],
    ['binary', '传输失败', '5a02'],
  ] as const)(
    '%s variant: a failed packet write ends the transfer, hides the indicator and says so',
    async (variant, text, end) => {
      const run = setUp(variant, 'ios', fakeLink({ failOn: '02' }))
      await toLoop(run, ['01', '02', '03'])
      // Long enough for the third packet, due at 150 ms, to show up if the loop had gone on.
      await vi.advanceTimersByTimeAsync(300)
      expect(run.hexes().slice(2)).toEqual(['01', '02', end])
      expect(run.transfer.state.sendStatus).toBe('sendError')
      expect(hideLoading).toHaveBeenCalledTimes(1)
      expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
      // The flag is cleared even though the loop returns early; otherwise no later transfer could
      // start.
      expect(run.transfer.running).toBe(false)
    },
  )

  it.each([
    ['program', 'eeff'],
    ['program', 'ee01'],
    ['binary', 'eeff'],
  ] as const)(
    '%s variant: an error reply %s during the loop ends it with the indicator hidden and says so, once',
    async (variant, reply) => {
      const run = setUp(variant, 'android')
      await toLoop(run, ['01', '02', '03'])
      // Between the first packet at 50 ms and the second at 100 ms.
      await vi.advanceTimersByTimeAsync(60)
      run.deliver(reply)
      // The first reply ends the transfer under way, so this one must not repeat the toast or the
      // hide.
      run.deliver(reply)
      await vi.advanceTimersByTimeAsync(500)
      expect(run.transfer.state.sendStatus).toBe('sendError')
      expect(hideLoading).toHaveBeenCalledTimes(1)
      expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '传输失败', icon: 'none' }]])
      expect(run.hexes()).not.toContain('03')
    },
  )

  it('an error reply with no transfer under way says nothing', () => {
    const run = setUp('program', 'ios')
    // The state changes as for any error reply, but without a started transfer there is no failure
    // to tell the user.
    run.deliver('eeff')
    expect(run.transfer.state.sendStatus).toBe('sendError')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a packet that is not hex fails like a write, without writing other bytes', async () => {
    const run = setUp('program', 'ios')
    // The conversion to bytes throws before `send` is called, so `zz` leaves no write. It is
    // handled like a rejected write: end command, `sendError`, and `03` is never reached.
    await toLoop(run, ['01', 'zz', '03'])
    await vi.advanceTimersByTimeAsync(300)
    expect(run.hexes().slice(2)).toEqual(['01', '6a02'])
    expect(run.transfer.state.sendStatus).toBe('sendError')
  })

  it('refuses a new transfer while the loop runs and takes one once it has ended', async () => {
    const run = setUp('program', 'ios')
    await toLoop(run, ['01', '02'])
    expect(run.transfer.startTransfer(['ff'])).toBe(false)
    // The refusal comes before the packets are stored, so the running transfer keeps its own list.
    expect(run.transfer.state.programData).toEqual(['01', '02'])
    await vi.advanceTimersByTimeAsync(100)
    expect(run.hexes()).toEqual(['6aa6', '6a01', '01', '02'])
    // The end of the loop is enough: on iOS the end command of the first transfer has not been
    // written yet.
    expect(run.transfer.startTransfer(['ff'])).toBe(true)
    expect(run.transfer.state).toMatchObject({ sendStatus: 'not_started', percent: 0, programData: ['ff'] })
  })
})

describe('battery query', () => {
  const query = syntheticProtocol.frames.batteryQueryFrame
  const queries = (run: ReturnType<typeof setUp>) => run.hexes().filter((hex) => hex === query).length

  it('asks once when the level arrives during the first wait', async () => {
    const run = setUp('program')
    const done = run.transfer.get_battery_level()
    // The level comes 500 ms into the first 2000 ms wait. The wait is not cut short; the level is
    // looked at when it ends, and the 4000 ms below leave room for a second query to appear.
    await vi.advanceTimersByTimeAsync(500)
    run.deliver(batteryReport(64))
    await vi.advanceTimersByTimeAsync(4000)
    await done
    expect([queries(run), run.transfer.state.battery_level]).toEqual([1, 64])
  })

  it.each([
    ['no reply', undefined],
    ['a reported level of 0', 0],
  ])('with %s it asks a second time, then stops', async (_label, level) => {
    const run = setUp('binary')
    const done = run.transfer.get_battery_level()
    // A level of 0 stands for "none known", so a report of 0 does not stop the second attempt.
    if (level !== undefined) run.deliver(batteryReport(level))
    await vi.advanceTimersByTimeAsync(1999)
    expect(queries(run)).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(queries(run)).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    await done
    // A third attempt would have come at 4000 ms; the extra time shows that there is none.
    await vi.advanceTimersByTimeAsync(10000)
    expect(queries(run)).toBe(2)
  })

  it('never asks again once a level is known', async () => {
    const run = setUp('program')
    run.deliver(batteryReport(30))
    // Resolves without the clock being advanced, as the known level skips the query and its wait.
    await run.transfer.get_battery_level()
    expect(queries(run)).toBe(0)
  })

  it("hands every decoded report to the page's status reader", () => {
    const onReport = vi.fn()
    const link = fakeLink()
    link.attach(
      new OfflineTransfer({
        helper: link.link,
        variant: 'binary',
        protocol: syntheticProtocol,
        onReport,
        platformName: 'ios',
      }),
    )
    link.deliver(bufferToHex(replyFrame([0xae, 0, 4, 1, 2, 3, 4, 5, 6, 7, 8, 1], syntheticProtocol)))
    // The body's bytes 1 to 8 come back as the digits of `sn`.
    expect(onReport).toHaveBeenCalledWith({ version: 'v4/H.0.1', sn: '12345678' })
  })
})

describe('a build without the device data', () => {
  // Replaces whole top-level fields, so a case that empties one frame must spread the other frames
  // itself.
  const unsetRun = (unset: Partial<DeviceProtocol>) =>
    setUp('program', 'ios', fakeLink(), { ...syntheticProtocol, ...unset })

  it('refuses to start a transfer without the scramble table, writing nothing', () => {
    const run = unsetRun({ frameScrambleTable: [] })
    let refusal: unknown
    try {
      run.transfer.startTransfer(['01'])
    } catch (error) {
      refusal = error
    }
    expect(refusal).toBeInstanceOf(DeviceDataMissingError)
    expect(refusal).toMatchObject({
      message: 't:program.device_data_missing',
      settings: ['VITE_BLE_SCRAMBLE_TABLE'],
    })
    // The check comes first in `startTransfer`, so the device never sees an enter command that
    // nothing would follow.
    expect(run.hexes()).toEqual([])
    expect(showLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['the battery query frame', { frames: { ...syntheticProtocol.frames, batteryQueryFrame: '' } }],
    ['the scramble table', { frameScrambleTable: [] }],
  ])('refuses the battery query without %s, writing nothing', async (_label, unset) => {
    const run = unsetRun(unset)
    // The method is async, so the error arrives as a rejection, not as a throw at the call.
    await expect(run.transfer.get_battery_level()).rejects.toBeInstanceOf(DeviceDataMissingError)
    expect(run.hexes()).toEqual([])
  })
})

describe('with the sandbox device data', () => {
  // worked out by hand from .env.sandbox's table (see the codec's vectors): battery 86 under key 43
  const BATTERY_86 = 'ccdd0543609edd66'

  it('writes the literal commands and packets, and reads a literal battery report on the way', async () => {
    const { transfer, ...link } = setUp('program', 'android', fakeLink(), sandboxProtocol)
    transfer.startTransfer(['0xa10001', 'a10002'])
    link.deliver(ACK)
    // Lies between the two acknowledgements: it must set the level to 86 without being taken for
    // the answer to begin.
    link.deliver(BATTERY_86)
    link.deliver(ACK)
    await vi.advanceTimersByTimeAsync(100)
    expect(link.hexes()).toEqual(['6aa6', '6a01', 'a10001', 'a10002', '6a02'])
    expect(transfer.state).toMatchObject({ sendStatus: 'complete', battery_level: 86, percent: 100 })
  })

  it('asks for the battery with the query frame of .env.sandbox', async () => {
    const { transfer, ...link } = setUp('binary', 'ios', fakeLink(), sandboxProtocol)
    const done = transfer.get_battery_level()
    // The query is written before the method first waits, so the answer can be delivered at once.
    // The level is then known when the wait ends, and one query remains the whole list.
    link.deliver(BATTERY_86)
    await vi.advanceTimersByTimeAsync(4000)
    await done
    expect(link.hexes()).toEqual(['aabb042dda0910'])
    expect(transfer.state.battery_level).toBe(86)
  })
})

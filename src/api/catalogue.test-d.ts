// Type tests of the catalogue's rows. The type check (vue-tsc) reads this file and nothing runs it:
// each line under a @ts-expect-error must stay a type error, each other line must stay accepted.
import type { DeviceCodeCheck, DeviceRecord, ListResult, UserInfo } from './types'
import { mainApi } from './index'

export async function typedRows(): Promise<void> {
  const check: DeviceCodeCheck = await mainApi.checkDeviceCode({ code: 'TB-1' })
  const user: UserInfo = await mainApi.loginByPhoneCodeAndEmail({ type: 1, email: 'a@b.test', code: '1234' })
  const list: ListResult<DeviceRecord> = await mainApi.getDevicesByUser()
  void [check, user, list]
  // @ts-expect-error a row's parameter record is required when it has required fields
  void mainApi.checkDeviceCode()
  // @ts-expect-error and its fields are the row's
  void mainApi.updateDeviceInfo({ id: '5', status: 1 })
  // @ts-expect-error a phone login names a phone, not an e-mail address
  void mainApi.sendSms({ type: 0, email: 'a@b.test' })
}

export async function untypedRows(): Promise<void> {
  // a row that names no types takes any record, or none, and replies unknown
  const reply = await mainApi.getUserBots({ page: 1, size: 10 })
  // @ts-expect-error an unknown reply is read only after a check
  void reply.rows
  void mainApi.getChatRooms()
  void mainApi.delProgram(7)
}

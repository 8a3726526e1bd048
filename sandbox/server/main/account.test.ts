// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signPolicy } from '../../../src/utils/cos/sign'
import { useSandboxServer } from '../test-support'
import { mainServerCalls } from './test-support'
import { storageAccount } from '../storage'

/**
 * `call` is declared further down; this works because the arrow function runs inside the tests,
 * after the whole module has been evaluated.
 */
const editUserInfo = (params: Record<string, unknown>) => call('/user/editUserInfo', params)

async function nickAndAvatar() {
  const { data } = await call('/user/userInfo')
  return [data.nickName, data.headPortrait]
}

/** Stores a picture under a key, as the app's upload does. */
async function store(key: string) {
  const signed = await signPolicy({ ...storageAccount, key, now: Date.now() })
  const form = new FormData()
  const fields = {
    key,
    policy: signed.policy,
    'q-sign-algorithm': 'sha1',
    'q-ak': storageAccount.secretId,
    'q-key-time': signed.keyTime,
    'q-signature': signed.signature,
  }
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  // The file comes after the signed fields, the order that form uploads to object storage expect.
  form.append('file', new Blob(['png']), 'a.png')
  // Checked here so that a failed upload shows as such and not later as a refused avatar.
  expect((await fetch(`${sandbox.origin}/sb/storage`, { method: 'POST', body: form })).status).toBe(204)
}

const sandbox = useSandboxServer()
const call = mainServerCalls(sandbox)

describe('profile changes', () => {
  it('keeps a nickname and an avatar stored in the user’s own folder, by relative or full address', async () => {
    await store('/ko-vem/avatar/10001/1.png')
    // Only the fields sent are changed, so the avatar call that follows must leave this nickname
    // in place, and the pair read afterwards shows both.
    expect((await editUserInfo({ nickName: '小明' })).code).toBe(200)
    expect((await editUserInfo({ headPortrait: '/sb/storage/ko-vem/avatar/10001/1.png' })).code).toBe(200)
    expect(await nickAndAvatar()).toEqual(['小明', '/sb/storage/ko-vem/avatar/10001/1.png'])
    const full = `${sandbox.origin}/sb/storage/ko-vem/avatar/10001/1.png`
    // `isOwnAvatar` resolves addresses against the server's origin, so the relative and the full
    // form lead to the same stored file.
    expect((await editUserInfo({ headPortrait: full })).code).toBe(200)
  })

  it.each([
    ['an empty nickname', { nickName: '' }, 'Please enter a nickname'],
    ['a blank nickname', { nickName: '   ' }, 'Please enter a nickname'],
    [
      'an avatar never stored',
      { headPortrait: '/sb/storage/ko-vem/avatar/10001/none.png' },
      'not a picture you uploaded',
    ],
    [
      'an avatar in another user’s folder',
      { headPortrait: '/sb/storage/ko-vem/avatar/10002/2.png' },
      'not a picture you uploaded',
    ],
    [
      'an avatar elsewhere',
      { headPortrait: 'https://elsewhere.example/a.png' },
      'not a picture you uploaded',
    ],
  ])('refuses %s and changes nothing', async (_case, params, text) => {
    // The other user's picture really exists, so its refusal must come from the folder check and
    // not from a missing file.
    await store('/ko-vem/avatar/10002/2.png')
    const before = await nickAndAvatar()
    const reply = await editUserInfo({ ...params, sex: '1' })
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toContain(text)
    expect(await nickAndAvatar()).toEqual(before)
  })
})

describe('the child profile', () => {
  const profile = { sex: 1, age: 7, parentCatsId: 3, gradeName: '二年级' }
  it.each([
    ['sex 3', { sex: 3 }],
    ['age 0', { age: 0 }],
    ['age 2.5', { age: 2.5 }],
    ['an unknown grade', { parentCatsId: 99 }],
  ])('refuses %s', async (_case, wrong) => {
    // The first, second and last case fail the handler's own value checks; 2.5 is refused earlier,
    // by `Fields.whole`. The other fields stay valid, so the changed one is the reason.
    expect((await editUserInfo({ ...profile, ...wrong })).code).not.toBe(200)
  })

  it('keeps a valid profile, a grade of the second level included', async () => {
    expect((await editUserInfo(profile)).code).toBe(200)
  })
})

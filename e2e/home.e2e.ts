// From first start to a listed device: log in, add devices by their codes, make one current.
import { test, expect } from './fixtures'
import { DEMO_PHONE, logIn, logInOnLoginPage, scan, storedDevices } from './helpers'

// Both outcomes are read from the page and from storage: the empty text shows that no session or
// device was there at the start, and the rows after the login show that the list arrived for the
// account.
test('a new user is sent to the login page by the add button and sees their devices after logging in by phone', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.getByText('No Device')).toBeVisible()
  await logIn(page, DEMO_PHONE)
  await expect(page.getByTestId('device-row').first()).toBeVisible()
  // The stored list is read once, without polling, so the wait for a first visible row has to come
  // before it. At least four devices are demanded because the scroll checks below need a list
  // taller than the screen.
  expect((await storedDevices(page)).length).toBeGreaterThan(3)
  // a list longer than the screen scrolls above the add button, which stays in view
  await expect(page.getByTestId('device-row').last()).not.toBeInViewport()
  // `ratio: 1` demands that the whole button is inside the screen. Without it a button with one
  // visible edge would pass.
  await expect(page.getByTestId('add-device')).toBeInViewport({ ratio: 1 })
})

// `logIn` gets no account here and falls back to its own default, so this test depends on that
// default staying an e-mail address.
test('logging in by e-mail lists the same devices', async ({ page }) => {
  await logIn(page)
  await expect(page.getByTestId('device-row').first()).toBeVisible()
})

// One obstacle is removed at a time: first the account is wrong, then the code is short, then the
// tick alone is missing. The terms stay unticked throughout, so "Invalid code" at the first press
// of Login also shows that the code is checked before the tick.
test('the login page refuses a bad account, a short code and a missing tick, and takes six digits at most', async ({
  page,
}) => {
  await page.goto('/')
  await page.getByRole('button', { name: 'Add New Device' }).click()
  await page.getByPlaceholder('Your Email').fill('not-an-account')
  await page.getByRole('button', { name: 'Get Code' }).click()
  await expect(page.getByText('Invalid email')).toBeVisible()
  await page.getByPlaceholder('Your Email').fill(DEMO_PHONE)
  await page.getByPlaceholder('Verification Code').fill('123')
  // `exact` is needed because a role name otherwise matches any button whose name contains the
  // word, in any letter case.
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await expect(page.getByText('Invalid code')).toBeVisible()
  const code = page.getByPlaceholder('Verification Code')
  // `pressSequentially` adds to what the field holds, so the "123" from the step before must go
  // first. Left in place, a field cut at six digits would end as "123123" instead of "123456".
  await code.fill('')
  await code.pressSequentially('1234567')
  await expect(code).toHaveValue('123456')
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await expect(page.getByText('Please agree to the terms')).toBeVisible()
})

test('a direct-add code adds the device at once and lists it', async ({ page }) => {
  await logIn(page)
  // Counted before the scan because the check is relative: with 8 stored devices, 9 rows must show
  // afterwards. Adding to the sandbox's demo devices therefore does not break this test.
  const before = (await storedDevices(page)).length
  await scan(page, 'Add at once')
  await expect(page.getByText('Added successfully')).toBeVisible()
  await expect(page.getByTestId('device-row')).toHaveCount(before + 1)
  // `toBeVisible` fails when its locator matches several elements, so this also proves that
  // exactly one row carries the name.
  await expect(page.getByTestId('device-row').filter({ hasText: '小悦' })).toBeVisible()
})

test('a provisioning code leads through the tips sheet to provisioning with the code and role name', async ({
  page,
}) => {
  await logIn(page)
  await scan(page, 'Wi-Fi provisioning')
  await expect(page.getByText('Start Network Configuration', { exact: true })).toBeVisible()
  await page.getByTestId('wifi-tips-confirm').click()
  await expect(page).toHaveURL(/#\/pages\/device\/networkConfig\?/)
  // The app's route and its query stand behind the "#", where `URL` takes them for the fragment
  // and leaves `searchParams` empty. With the "#" taken out, "/#/pages/x?device_code=A" becomes
  // "//pages/x?device_code=A" and the query can be read.
  const query = new URL(page.url().replace('#', '')).searchParams
  expect(query.get('device_code')).toBe('VK-WIFI-0002')
  expect(query.get('roleName')).toBe('豆豆')
  // `query.get` has already decoded the name, so the raw address is checked too. It must hold
  // "%E8%B1%86%E8%B1%86", the name encoded once; a name encoded twice would have "%25E8" there and
  // fail.
  expect(page.url()).toContain(encodeURIComponent('豆豆'))
})

test('a code the server refuses shows its message, which the back button closes as well', async ({
  page,
}) => {
  await logIn(page)
  await scan(page, 'Refused by the server')
  await expect(page.getByTestId('modal-content')).toContainText('Invalid device code')
  // The message offers nothing to choose, so a cancel button must not exist at all, not merely be
  // hidden.
  await expect(page.getByTestId('modal-cancel')).toHaveCount(0)
  await page.getByTestId('modal-confirm').click()
  // The first message has to be gone before the second scan, or the check after that scan could
  // pass on the old one.
  await expect(page.getByTestId('modal')).toHaveCount(0)
  await scan(page, 'Refused by the server')
  await expect(page.getByTestId('modal')).toBeVisible()
  // back closes the message and keeps the page, with no quit prompt
  await page.goBack()
  await expect(page.getByTestId('modal')).toHaveCount(0)
  await expect(page.getByTestId('home-page')).toBeVisible()
  // Staying on the home page is not enough: a back press that reached the page as well as the
  // message would show itself by a toast.
  await expect(page.getByTestId('toast')).toHaveCount(0)
})

test('tapping a device makes it the current device', async ({ page }) => {
  await logIn(page)
  const devices = await storedDevices(page)
  // A device that is not current is picked on purpose, since tapping the current one would change
  // nothing and prove nothing. The `!` relies on the demo list holding at least one such device.
  const target = devices.find((device) => !device.status)!
  await page.getByTestId('device-row').filter({ hasText: target.name }).first().click()
  // The new status reaches storage some time after the tap, so it is read again and again until it
  // is 1. A single read straight after the click could still see the old value.
  await expect
    .poll(async () => (await storedDevices(page)).find((device) => device.name === target.name)?.status)
    .toBe(1)
})

test('a notification sent through the sandbox opens its page when tapped', async ({ page, request }) => {
  await logIn(page)
  // The push is sent after the app has registered and connected under its alias; sent earlier, it
  // could find no receiver. `toContainEqual` lets other registrations stand beside this one.
  await expect
    .poll(async () => (await (await request.get('/__sandbox/push/registrations')).json()) as unknown)
    .toContainEqual({ alias: '10001', connected: true })
  await request.post('/__sandbox/push/send', {
    data: {
      alias: '10001',
      title: 'Set up your device',
      extras: { pageUrl: '/pages/device/networkConfig?device_code=VK-WIFI-0002' },
    },
  })
  await page.getByTestId('sandbox-push-banner').click()
  await expect(page).toHaveURL(/#\/pages\/device\/networkConfig/)
})

test('a stored session and device list are restored at start', async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => {
    // The site has to be open before its `localStorage` can be written, hence the `goto` above.
    // The running app started without these values, so it takes the later `reload` to make it read
    // them.
    localStorage.setItem(
      '__tamberly_user__',
      JSON.stringify({ id: 10001, nickName: 'Demo', token: 'sandbox-session-demo' }),
    )
    // Each name serves its own check: a short one as the measure, one too long for a row, and one
    // of exactly 200 characters ("Kitchen " is 8, plus 192 times "x").
    localStorage.setItem(
      '__tamberly_devices__',
      JSON.stringify([
        { id: 'stored-1', name: 'Stored speaker', deviceId: 'S-1', status: 1, codeType: 7 },
        {
          id: 'stored-2',
          name: 'A speaker with a name far longer than any row of the list can show',
          deviceId: 'S-2',
          status: 1,
          codeType: 7,
        },
        { id: 'stored-3', name: `Kitchen ${'x'.repeat(192)}`, deviceId: 'S-3', status: 0, codeType: 7 },
      ]),
    )
  })
  // keep the refresh from replacing the stored list, so what shows is what was restored
  let refreshed = false
  // The route must be in place before the reload, because the app asks for the list while it
  // starts. Aborting makes the request fail, and the flag records that it was made.
  await page.route('**/my/deviceList', (route) => {
    refreshed = true
    return route.abort()
  })
  await page.reload()
  await expect(page.getByTestId('device-row').filter({ hasText: 'Stored speaker' })).toBeVisible()
  // Without this the test could pass though the app never asked, or asked at another address that
  // the route does not catch.
  expect(refreshed).toBe(true)
  // a long name is cut short inside its row, and the row's arrow stays in view
  const longRow = page.getByTestId('device-row').filter({ hasText: 'A speaker with a name' })
  const rowBox = (await longRow.boundingBox())!
  const titleBox = (await longRow.locator('.cell__title').boundingBox())!
  expect(titleBox.x + titleBox.width).toBeLessThan(rowBox.x + rowBox.width)
  // The three quarters leave room for the rest of the row: in a row 360 pixels wide the title has
  // to stay under 270.
  expect(titleBox.width).toBeLessThan(rowBox.width * 0.75)
  // a 200-character name is held to two lines, cut short, and still read whole by screen readers
  const hugeTitle = page
    .getByTestId('device-row')
    .filter({ hasText: 'Kitchen xxx' })
    .locator('.cell__title-text')
  // `clientHeight` is the visible part and `scrollHeight` the whole text, so a larger
  // `scrollHeight` means lines are hidden. With a line height of 20 and a box of 40, `shown` is 2.
  // `clientHeight` is a whole number, so a fractional line height could miss exactly 2.
  const lines = await hugeTitle.evaluate((element) => {
    const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight)
    return {
      shown: element.clientHeight / lineHeight,
      cut: element.scrollHeight > element.clientHeight,
      text: element.textContent?.trim().length,
    }
  })
  expect(lines).toEqual({ shown: 2, cut: true, text: 200 })
  // on a narrow phone too the long rows' arrows line up with the short row's
  await page.setViewportSize({ width: 320, height: 700 })
  // Edges are rounded so that differences below a pixel do not count: 303.6 and 304.2 both give
  // 304. One value in the set means that all arrows end at the same place, and a list without
  // arrows fails too, with a size of 0.
  const arrowEnds = await page
    .getByTestId('device-row')
    .locator('.cell__right-icon')
    .evaluateAll((icons) => icons.map((icon) => Math.round(icon.getBoundingClientRect().right)))
  expect(new Set(arrowEnds).size).toBe(1)
  // a session is there: the add button scans instead of asking to log in
  await page.getByRole('button', { name: 'Add New Device' }).click()
  await expect(page.getByTestId('sandbox-scanner')).toBeVisible()
})

test('after a reload on the login page, logging in lands on a home page with no back arrow', async ({
  page,
}) => {
  await page.goto('/')
  await page.getByRole('button', { name: 'Add New Device' }).click()
  await expect(page.getByTestId('login-page')).toBeVisible()
  // The reload starts the app afresh on the login page, so the home page opened before is no
  // longer in its memory. The login then cannot simply step back to it.
  await page.reload()
  await expect(page.getByTestId('login-page')).toBeVisible()
  await logInOnLoginPage(page, DEMO_PHONE)
  await expect(page.locator('[data-page="pages/index/index"] [data-testid="nav-bar-back"]')).toHaveCount(0)
})

test('a session the server ends during a tap leads to the login page with nothing left spinning, and taps work after logging in again', async ({
  page,
  request,
}) => {
  await logIn(page)
  // The failure is arranged after the login and before the tap, so that it meets the tap's own
  // request and not the start of the session.
  await request.post('/__sandbox/main/fail', { data: { path: '/my/updateDeviceLight', code: 1000 } })
  const target = (await storedDevices(page)).find((device) => !device.status)!
  await page.getByTestId('device-row').filter({ hasText: target.name }).first().click()
  await expect(page.getByTestId('login-page')).toBeVisible()
  // The interrupted tap must clean up after itself: a spinner or message left over the login page
  // would cover the form that is used next.
  await expect(page.getByTestId('loading')).toHaveCount(0)
  await expect(page.getByTestId('modal')).toHaveCount(0)
  await logInOnLoginPage(page, DEMO_PHONE)
  // The same device is tapped again with the name kept from before. Reaching status 1 now shows
  // that the broken tap left nothing behind that blocks a later one.
  await page.getByTestId('device-row').filter({ hasText: target.name }).first().click()
  await expect
    .poll(async () => (await storedDevices(page)).find((device) => device.name === target.name)?.status)
    .toBe(1)
})

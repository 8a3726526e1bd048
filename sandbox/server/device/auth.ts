// Logins and tokens: the service account's login on every host, the access code's on the second
// host, and the per-device socket tokens on the token host.
import type { Hono } from 'hono'
import { jsonFields, queryFields } from '../input.ts'
import { serviceAccessCode, serviceAccount } from './env.ts'
import { operation, query, refuse, type DeviceHost } from './service.ts'
import { issueAppToken, issueServiceToken } from './state.ts'

export function addAuthRoutes(app: Hono, host: DeviceHost): void {
  // Marked open, since a caller logging in has no service token to show yet.
  app.post(
    '/auth/login',
    operation(
      'loginDeviceService',
      async (c) => {
        const body = await jsonFields(c)
        // An account without an email refuses every login, whatever the body holds. A wrong email
        // and a wrong password get the same answer.
        if (
          !serviceAccount.email ||
          body.text('email') !== serviceAccount.email ||
          body.text('password') !== serviceAccount.password
        ) {
          return refuse(c, 401, 'Incorrect email or password')
        }
        return c.json({ access_token: issueServiceToken(), token_type: 'bearer', expires_in: 86400 })
      },
      { open: true },
    ),
  )

  if (host === 'second') {
    app.post(
      '/auth/get_token',
      operation(
        'loginDeviceServiceByCode',
        (c) => {
          // The code comes in the query, not in a JSON body as with the login above.
          const code = queryFields(c).text('user_yd')
          // As with the email above, no configured code means that no code is accepted.
          if (!serviceAccessCode || code !== serviceAccessCode) return refuse(c, 401, 'Invalid access code')
          return c.json({ access_token: issueServiceToken(), token_type: 'bearer', expires_in: 86400 })
        },
        { open: true },
      ),
    )
  }

  if (host === 'token') {
    // Unlike the two logins, this route is not marked open. The token is issued for the device
    // named in the query.
    app.get(
      '/auth/app_token',
      operation('getDeviceAppToken', (c) => c.json({ token: issueAppToken(query(c, 'device_id')) })),
    )
  }
}

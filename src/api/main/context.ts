// The main server as the groups see it: its request client, looked up at call time, and the
// session user's id for paths that carry it.
import { requestMainServer } from '@/api/request'
import { mainServerSession } from '@/api/session'
import type { BuildContext } from './define'

export const mainServer: BuildContext = {
  request: (options) => requestMainServer(options),
  sessionUserId: () => mainServerSession().userId(),
}

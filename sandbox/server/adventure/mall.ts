// The exchange shop, its orders and the shipping addresses of the adventure server.
import type { AdventureRoute } from './routes.ts'

export const mallRoutes: AdventureRoute[] = []

/** Puts the shop's, orders' and addresses' state back to its fixtures. */
export function resetMall(): void {}

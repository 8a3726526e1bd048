/** Resolves after `ms` milliseconds: the pause between the packets or steps of a device transfer. */
export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

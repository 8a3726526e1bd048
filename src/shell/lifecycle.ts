// Page lifecycle hooks. (The shell fills them in; pages register with these names.)

/** A page's query, every value already decoded by the shell. */
export type PageQuery = Record<string, string | undefined>

export function onLoad(_hook: (query: PageQuery) => void): void {}
export function onShow(_hook: () => void): void {}
export function onReady(_hook: () => void): void {}
export function onHide(_hook: () => void): void {}
export function onUnload(_hook: () => void): void {}
export function onBackPress(_hook: () => boolean | void): void {}
export function onReachBottom(_hook: () => void): void {}
export function onPullDownRefresh(_hook: () => void): void {}

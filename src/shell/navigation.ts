// Page navigation. Every call resolves once the page is shown and rejects for an unknown page.

export interface NavigateOptions {
  /** A page address: "/pages/x/y?a=1", values percent-encoded (see buildPageUrl). */
  url: string
}

export function navigateTo(_options: NavigateOptions): Promise<void> {
  return Promise.reject(new Error('navigation not ready'))
}
export function redirectTo(_options: NavigateOptions): Promise<void> {
  return Promise.reject(new Error('navigation not ready'))
}
export function reLaunch(_options: NavigateOptions): Promise<void> {
  return Promise.reject(new Error('navigation not ready'))
}
export function switchTab(_options: NavigateOptions): Promise<void> {
  return Promise.reject(new Error('navigation not ready'))
}
export function navigateBack(_options: { delta?: number } = {}): Promise<void> {
  return Promise.reject(new Error('navigation not ready'))
}

// The main server's request client. (Filled in with the envelope rules and the session check.)

export interface MainRequestOptions {
  url: string
  method?: string
  data?: Record<string, unknown>
  showLoading?: boolean
  baseUrl?: string
  header?: Record<string, string | number | undefined>
  timeout?: number
  [option: string]: unknown
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function requestMainServer(_options: MainRequestOptions): Promise<any> {
  return Promise.reject({ errMsg: 'request:fail not ready' })
}

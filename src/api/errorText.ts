// The text a page shows for a failed call: the server's `msg`, else an error's `message`, else a
// `detail`, else nothing. A transport failure (the platform's `errMsg` only) gives nothing, since
// the request client has already shown its own toast for it.

export function errorText(err: unknown): string {
  if (typeof err !== 'object' || err === null) return ''
  const { msg, message, detail } = err as Record<string, unknown>
  for (const text of [msg, message, detail]) {
    if (typeof text === 'string' && text !== '') return text
  }
  return ''
}

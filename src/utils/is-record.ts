// The one check for a JSON object: what a server, the storage or a device sends is read as a record
// only when it is one (not null, not a list).

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

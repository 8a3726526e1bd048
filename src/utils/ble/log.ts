// The one console tag of the Bluetooth helper's progress lines. Only frames and platform results are
// logged, never credentials.
const TAG = 'at utils/ble'

export function bleLog(...values: unknown[]): void {
  console.log(TAG, ...values)
}

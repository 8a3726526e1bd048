// The devices' provisioning service and its characteristics, written as the devices report them.
export const PROVISIONING_GATT = {
  service: '0000AE80-0000-1000-8000-00805F9B34FB',
  /** The app writes frames to it. */
  write: '0000AE81-0000-1000-8000-00805F9B34FB',
  /** The device sends its replies as notifications on it. */
  notify: '0000AE82-0000-1000-8000-00805F9B34FB',
} as const

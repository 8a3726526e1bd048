/** The picture of a device that has none, in the app's device lists. */
export const defaultDeviceIcon = '/static/logo.png'

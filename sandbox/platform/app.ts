// This app's package name, which the sandbox runtime checks update packages against.
export const SANDBOX_PACKAGE_NAME = 'com.velmo.tamberly'

// English texts of the first pages (the login and home pages, their sheet and the tab bar), the
// only texts a start loads before the first page shows; every other page's texts are in the main table,
// which loads once the first page is up.
import type { MessageTable } from './table'

export const enLaunch = {
  device_management: 'Devices',
  'index.title': 'Home',
  'user.title': 'Mine',
  login_placeholder_account: 'Your Email',
  login_placeholder_code: 'Verification Code',
  login_button_code: 'Get Code',
  login_button: 'Login',
  login_agreement_label: 'I have read and agree to the ',
  login_user_agreement: 'User Agreement',
  and: ' and ',
  login_privacy_policy: 'Privacy Policy',
  login_error_account: 'Invalid email',
  login_error_code: 'Invalid code',
  login_error_agree: 'Please agree to the terms',
  login_sms_sent: 'Send successfully',
  'device.id': 'Device ID',
  no_device: 'No Device',
  no_device_description: 'You have not added any smart devices yet',
  add_new_device: 'Add New Device',
  add_successful: 'Added successfully',
  device_not_supported: 'This device feature is not yet available',
  start_network_configuration: 'Start Network Configuration',
  confirm_bluetooth_permission: 'Confirm bluetooth permission',
  confirm_bluetooth_permission_desc:
    "Please make sure the phone's Bluetooth is turned on and the app has Bluetooth permission (Android also requires location permission)",
  approach_device: 'Approach the device',
  approach_device_desc: 'Please bring the phone as close to the device as possible',
  device_power_on: 'Device powered on',
  device_power_on_desc: 'Ensure the AI device is powered on',
  start_network_command: 'Start network configuration',
  start_network_command_desc:
    'Wake up the device with the wake word, then say "Start network configuration" after it responds to enter configuration mode',
  tips_enter_network_then_start: 'Confirm',
} satisfies MessageTable

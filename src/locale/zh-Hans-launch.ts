// Simplified Chinese texts of the first pages (the login and home pages, their sheet and the tab bar), the
// only texts a start loads before the first page shows; every other page's texts are in the main table,
// which loads once the first page is up.
import type { MessageTable } from './table'

export const zhHansLaunch = {
  device_management: '设备管理',
  'index.title': '首页',
  'user.title': '我的',
  login_placeholder_account: '请输入手机号码/邮箱',
  login_placeholder_code: '请输入验证码',
  login_button_code: '获取验证码',
  login_button: '登录',
  login_agreement_label: '请同意 ',
  login_user_agreement: '《用户协议》',
  and: '和',
  login_privacy_policy: '《隐私协议》',
  login_error_account: '手机号/邮箱有误',
  login_error_code: '验证码有误',
  login_error_agree: '请同意协议',
  login_sms_sent: '发送成功',
  'device.id': '设备号',
  no_device: '暂无设备',
  no_device_description: '您还没有添加任何智能设备',
  add_new_device: '添加新设备',
  add_successful: '添加成功',
  device_not_supported: '该设备功能暂未开放',
  start_network_configuration: '开始配网',
  confirm_bluetooth_permission: '确认蓝牙权限',
  confirm_bluetooth_permission_desc:
    '请确认手机蓝牙功能打开，并且APP开启蓝牙权限（安卓需同时开启定位功能权限）',
  approach_device: '靠近设备',
  approach_device_desc: '请将手机尽量靠近设备',
  device_power_on: '设备开机',
  device_power_on_desc: '确保当前AI设备为通电/开机状态',
  start_network_command: '开始配网',
  start_network_command_desc: '请使用唤醒词唤醒设备，听到回应后说‘开始配网’进入配网模式',
  tips_enter_network_then_start: '已进入配网模式，开始配网',
} satisfies MessageTable

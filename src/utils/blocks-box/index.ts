// The blocks-box Bluetooth pages' shared pieces: names, payloads, the service choice, the status
// table and the link each page module creates once.
export {
  BLOCKS_BOX_NAME_FILTERS,
  UNDELIVERABLE_ADDRESS_TEXT,
  appPlatform,
  generateDeviceId,
  generateMac,
  isBlank,
  isDeliverableAddress,
  listedName,
  mergeById,
  passesBlocksBoxFilter,
} from './names'
export { readConnectedWifi } from './connected-wifi'
export { blePayload, credentialsPayload, otaPayload, type UpdateAddresses } from './payloads'
export {
  ACTIVATION_CHARACTERISTIC_PREFIXES,
  UPDATE_CHARACTERISTIC_PREFIXES,
  configBleService,
  provisioningService,
} from './services'
export { PROTOCOL_ERROR_TEXT, activationResult, type ActivationResult } from './status'
export {
  CONNECT_DELAY_MS,
  LOG_LIMIT,
  POLL_MS,
  SEARCH_TIMEOUT_MS,
  SEND_DELAY_MS,
  createBlocksBoxLink,
  toastTip,
  type BlocksBoxLink,
  type BlocksBoxLinkOptions,
  type BlocksBoxScreen,
  type BlocksBoxVisit,
  type VisitHooks,
  type WriteTarget,
} from './link'

// The framed JSON protocol of the provisioning and blocks-box pages, shared by all of them.
export { CrcCCITTTable, CRC16 } from './crc'
export {
  APP_COMMAND,
  APP_SUB_COMMAND,
  FRAME_END,
  FRAME_MAGIC,
  FRAME_OVERHEAD,
  MAX_PAYLOAD_BYTES,
  ab2hex,
  encodePayload,
  iotProtocol,
  iotProtocolDecode,
  replyStatus,
  type DecodedFrame,
} from './codec'
export { FramedReceiveQueue, MAX_RECEIVE_LENGTH } from './receive-queue'
export { FRAME_PIECE_SIZE, framePieces, sendFramed, type WriteValue } from './send'
export { PROVISIONING_GATT } from './gatt'

// Device socket frame helpers shared by the pages that open the device socket.
export * from './address'
export * from './frames'
export * from './heartbeat'
export * from './pending'
export * from './reconnect'
export * from './socket'
export * from './card-socket'

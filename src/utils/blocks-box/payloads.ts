// The objects the blocks-box pages send in a framed JSON message, keys in the order the devices
// read them; a key without a value is left out.

export interface UpdateAddresses {
  otaUrl?: string
  chathistory?: string
}

/** The Wi-Fi credentials, with the chat-history address when the page has one. */
export function credentialsPayload(ssid: string, pass: string, chathistory?: string): Record<string, string> {
  return chathistory ? { ssid, pass, chathistory } : { ssid, pass }
}

/** configOTA: the update address alone; none gives the empty object. */
export function otaPayload({ otaUrl }: UpdateAddresses): Record<string, string> {
  return otaUrl ? { update: otaUrl } : {}
}

/** configBle: the update address, then the chat-history address, each when given. */
export function blePayload({ otaUrl, chathistory }: UpdateAddresses): Record<string, string> {
  const payload: Record<string, string> = {}
  if (otaUrl) payload.update = otaUrl
  if (chathistory) payload.chathistory = chathistory
  return payload
}

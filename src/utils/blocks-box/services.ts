// How each blocks-box page picks the framed-JSON service among the ones a device lists.
import type { BleService } from '@/platform'
import { PROVISIONING_GATT } from '@/utils/framed-json'

const AE80_PREFIX = '0000AE80'

const firstPrimaryOrFirst = (services: readonly BleService[]) =>
  services.find((service) => service.isPrimary) ?? services[0]

/** active3 and configOTA: the provisioning service by its exact id; of several, the first primary. */
export function provisioningService(services: readonly BleService[]): BleService | undefined {
  return firstPrimaryOrFirst(
    services.filter((service) => service.uuid.toUpperCase() === PROVISIONING_GATT.service),
  )
}

/**
 * configBle: any service. Of several, on HarmonyOS ("ohos") the first primary one whose id begins
 * with 0000AE80, elsewhere the first primary one; when none qualifies, the first.
 */
export function configBleService(
  services: readonly BleService[],
  platformName: string,
): BleService | undefined {
  if (services.length <= 1) return services[0]
  const qualifies = (service: BleService) =>
    service.isPrimary && (platformName !== 'ohos' || service.uuid.toUpperCase().startsWith(AE80_PREFIX))
  return services.find(qualifies) ?? services[0]
}

/** The characteristics each page considers, by id prefix. */
export const ACTIVATION_CHARACTERISTIC_PREFIXES = [
  '00002A00',
  '0000AE80',
  '0000AE81',
  '0000AE82',
  '6E40',
] as const
export const UPDATE_CHARACTERISTIC_PREFIXES = ['0000AE80', '0000AE81', '0000AE82', '6E40'] as const

/**
 * A home's Zigbee gateways for commissioning: which are online, the check made when a Zigbee product is picked
 * (an alert when the home has none, or none online), and the choice between the product guide (one online
 * gateway) and the gateway selection page (more).
 */
import { i18nTr } from '../../common/localization';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import { isOnlineHere } from '../../firestore/local/local_location_views';

export function onlineZigbeeGateways(home: LocalLocation): LocalDevice[] {
  return home.zigbeeGateways.filter((gateway) => isOnlineHere(home, gateway));
}

export interface GatewayCheckPorts {
  alert(title: string, message: string): Promise<void>;
}

/** True when it alerted: the caller must not go on. */
export async function alertIfNoGateway(
  gateways: readonly LocalDevice[],
  online: readonly LocalDevice[],
  ports: GatewayCheckPorts,
): Promise<boolean> {
  if (online.length > 0) return false;
  const which = gateways.length === 0 ? 'noZigbeeGateway' : 'noOnlineZigbeeGateway';
  await ports.alert(
    i18nTr(`zigbee.commission.${which}AlertTitle`),
    i18nTr(`zigbee.commission.${which}AlertMessage`),
  );
  return true;
}

/** Where a Zigbee product goes on to with the home's online gateways; null when it cannot go on. */
export function gatewayRouteOf(gateways: readonly LocalDevice[] | null): 'guide' | 'select' | null {
  if (gateways === null || gateways.length === 0) return null;
  return gateways.length === 1 ? 'guide' : 'select';
}

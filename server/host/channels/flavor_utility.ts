import { type HostChannelHandler, notImplemented } from '../host_channel';

/**
 * The build's flavor and the device's name. The flavor is the one the page was opened with (`?flavor=`,
 * where an empty value means the empty text), else the dev server's setting.
 */
export const flavorUtilityChannel: HostChannelHandler = {
  name: 'flavor_utility',
  invoke(method, _args, session) {
    switch (method) {
      case 'getFlavorName': {
        const fromPage = session.pageUrl?.searchParams.get('flavor');
        return fromPage ?? session.settings.flavor;
      }
      case 'getDeviceName':
        return session.settings.deviceName;
      default:
        throw notImplemented('flavor_utility', method);
    }
  },
};

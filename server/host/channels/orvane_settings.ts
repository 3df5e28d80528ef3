import { HostChannelError, type HostChannelHandler, notImplemented } from '../host_channel';

/**
 * Configuration a shipped build carries in its settings and the dev build asks of the dev server: the door
 * locks' key, so the app and the demo's stored lock records share one.
 */
export const settingsChannel: HostChannelHandler = {
  name: 'orvane/settings',
  invoke(method, _args, session) {
    if (method !== 'getLockPasscodeKey') throw notImplemented('orvane/settings', method);
    const key = session.settings.lockPasscodeKey ?? '';
    if (key === '') throw new HostChannelError('unavailable', 'no lock key');
    return key;
  },
};

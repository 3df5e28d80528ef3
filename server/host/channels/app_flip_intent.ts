import { type HostChannelHandler, notImplemented } from '../host_channel';

/** Account-linking requests of another app. The dev host never has one pending, so start-up goes on. */
export const appFlipIntentChannel: HostChannelHandler = {
  name: 'app.channel.appflip.intent',
  invoke(method) {
    switch (method) {
      case 'hasIntentCreated':
        return null;
      default:
        throw notImplemented('app.channel.appflip.intent', method);
    }
  },
};

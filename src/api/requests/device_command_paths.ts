/** The paths of device commands, shared by the client and the simulated cloud. */
export const DeviceCommandPaths = {
  sendCommand: '/usr/v2/SendCommand',
  sendAsyncCommand: '/usr/v2/SendAsyncCommand',
  followerSendCommand: '/usr/v2/FollowerSendCommand',
} as const;

export type DeviceCommandPath = (typeof DeviceCommandPaths)[keyof typeof DeviceCommandPaths];

/** A followed device always goes through the follower path, whatever `async` says. */
export function deviceCommandPath(isFollowed: boolean, async: boolean): DeviceCommandPath {
  if (isFollowed) return DeviceCommandPaths.followerSendCommand;
  return async ? DeviceCommandPaths.sendAsyncCommand : DeviceCommandPaths.sendCommand;
}

/**
 * What a command is sent to. The path is the device's own (followed, asynchronous or plain), so no caller
 * can send a device's command down another device's path by passing the wrong flag.
 */
export interface DeviceCommandTarget {
  readonly commandPath: DeviceCommandPath;
}

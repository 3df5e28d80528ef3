/** The paths of device commands, shared by the client and the simulated cloud. */
export const DeviceCommandPaths = {
  sendCommand: '/usr/v2/SendCommand',
  sendAsyncCommand: '/usr/v2/SendAsyncCommand',
  followerSendCommand: '/usr/v2/FollowerSendCommand',
} as const;

/** A followed device always goes through the follower path, whatever `async` says. */
export function deviceCommandPath(isFollowed: boolean, async: boolean): string {
  if (isFollowed) return DeviceCommandPaths.followerSendCommand;
  return async ? DeviceCommandPaths.sendAsyncCommand : DeviceCommandPaths.sendCommand;
}

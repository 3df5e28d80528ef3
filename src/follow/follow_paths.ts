/** The paths of the followed-device operations, shared by the app's client and the cloud simulator. */
export const FollowPaths = {
  getFollowedDevices: '/usr/v2/GetFollowedDevices',
  getFollowedDeviceStates: '/usr/v2/GetFollowedDeviceStates',
  unfollowDevice: '/usr/v2/UnfollowDevice',
} as const;

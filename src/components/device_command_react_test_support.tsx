import { type ReactNode, useState } from 'react';

import { fakeDeviceCommands } from '../firestore/local/device_command_test_support';
import { DeviceCommandReact } from './device_command_react';

/** The root's send call, answered by a recording fake: pass as Testing Library's `wrapper`. */
export function FakeSendCallRoot(props: { children: ReactNode }): ReactNode {
  const [send] = useState(() => fakeDeviceCommands().send);
  return <DeviceCommandReact.Provider value={send}>{props.children}</DeviceCommandReact.Provider>;
}

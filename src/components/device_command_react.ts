import { createContext, useContext } from 'react';

import type { SendDeviceCommand } from '../firestore/local/device_command';

/** The app's one device send call, provided once at the root of the view tree. */
export const DeviceCommandReact = createContext<SendDeviceCommand | undefined>(undefined);

/** The send call the root provides; a control drawn outside it is a wiring fault, not a silent no-op. */
export function useSendDeviceCommand(): SendDeviceCommand {
  const send = useContext(DeviceCommandReact);
  if (send === undefined) throw new Error('useSendDeviceCommand() outside the app root');
  return send;
}

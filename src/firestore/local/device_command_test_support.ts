/**
 * A recording stand-in for the client behind the one device send call: every command with the path it went
 * on, a settable reply, and the toasts. Tests build the real sender over it, so the preset, rollback and
 * toast rules under test are the app's own.
 */
import type { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { OrvaneError } from '../../common/orvane_error';
import { deviceCommandSender, type SendDeviceCommand } from './device_command';

export interface SentCommand {
  readonly command: IotDevCmdsX;
  readonly path: string;
}

export interface FakeDeviceCommands {
  readonly sent: SentCommand[];
  readonly toasts: string[];
  /** What the next sends answer; a success of the command domain until changed. */
  reply: OrvaneError | ((command: IotDevCmdsX) => OrvaneError | Promise<OrvaneError>);
  readonly send: SendDeviceCommand;
}

export function fakeDeviceCommands(): FakeDeviceCommands {
  const fake: FakeDeviceCommands = {
    sent: [],
    toasts: [],
    reply: OrvaneError.asSuccess(111),
    send: deviceCommandSender({
      send: (command, device) => {
        fake.sent.push({ command, path: device.commandPath });
        const reply = fake.reply;
        return Promise.resolve(typeof reply === 'function' ? reply(command) : reply);
      },
      toast: (_context, text) => {
        fake.toasts.push(text);
        return Promise.resolve();
      },
    }),
  };
  return fake;
}

import { Logger } from '../common/log';
import { MethodChannel } from '../platform/channel';

const channel = new MethodChannel('flavor_utility');
const log = new Logger('FlavorUtility');

function textOf(answer: unknown): string {
  return typeof answer === 'string' ? answer : '';
}

/** The host's build facts over the "flavor_utility" channel. */
export class FlavorUtility {
  /** The build's flavor name; nothing becomes the empty text. A failed call is not caught: start-up must stop. */
  static async flavorName(): Promise<string> {
    return textOf(await channel.invokeMethod('getFlavorName'));
  }

  /** The device's name; the empty text when the host answers nothing or fails. */
  static async deviceName(): Promise<string> {
    try {
      return textOf(await channel.invokeMethod('getDeviceName'));
    } catch (error) {
      log.warning(`FlavorUtility.deviceName() ${String(error)}`);
      return '';
    }
  }
}

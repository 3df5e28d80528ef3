/**
 * What a dev-host channel handler is: one module per host channel, registered in ./channels/index.ts.
 * A handler answers as the native plugin of a shipped build would, with the same method names and answers.
 */

import type { SoftApNetwork } from '../devices/soft_ap_network';
import type { SimulatedPhone } from './simulated_phone';

/** A failure told to the app with a platform error code. */
export class HostChannelError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'HostChannelError';
  }
}

/** What a handler knows of the page that calls it. */
export interface HostSession {
  /** The calling page's address, as the app announced it; undefined until it did. */
  readonly pageUrl: URL | undefined;
  /** Settings of the dev host (flavor, device name, …). */
  readonly settings: DevHostSettings;
  /** The phone's Wi-Fi stand-in, one per dev host. */
  readonly phone: SimulatedPhone;
  /** The simulated devices' access points, when the dev host has them. */
  readonly network: SoftApNetwork | null;
  /** Runs `listener` when the page's channel closes (its sockets go with it). */
  onClose(listener: () => void): void;
  /** Calls a method of the page's own handler of the channel (a discovery report, …); its answer is not used. */
  callApp?(channel: string, method: string, args: unknown): void;
}

export interface DevHostSettings {
  /** The flavor a page opened without `?flavor=` gets. */
  readonly flavor: string;
  readonly deviceName: string;
  /** The door locks' key the app seals stored lock data with (a dev server setting); never logged. */
  readonly lockPasscodeKey?: string;
  /** The token the dev set-top box hands out (the demo box's); never logged. */
  readonly stbToken?: string;
}

export interface HostStreamSink {
  event(value: unknown): void;
  error(error: HostChannelError): void;
  end(): void;
}

export interface HostChannelHandler {
  /** The channel name the app calls. */
  readonly name: string;
  /** Answers one method call; throw `HostChannelError` to fail it. Unknown methods throw `notImplemented`. */
  invoke?(method: string, args: unknown, session: HostSession): unknown;
  /** Starts an event stream; answers the function that cancels it. */
  listen?(args: unknown, session: HostSession, sink: HostStreamSink): () => void;
}

/** The failure of a method the handler does not know. */
export function notImplemented(channel: string, method: string): HostChannelError {
  return new HostChannelError('notImplemented', `No implementation for ${method} on channel ${channel}`);
}

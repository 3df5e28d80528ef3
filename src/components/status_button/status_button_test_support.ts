/**
 * A client that answers device commands without a network: it records each post (path and body) and
 * answers with success, or with a refusal for the serial numbers the test names.
 */
import { Api, type ReplyHandler } from '../../api/api';
import { DeviceCommandPaths } from '../../api/requests/device_command_paths';
import type { OrvaneError } from '../../common/orvane_error';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import { fixtureHome } from '../../firestore/local/local_device_test_support';

export interface PostedCommand {
  readonly path: string;
  readonly sn: string;
  readonly command: string;
  readonly models: readonly string[];
  readonly params: Record<string, unknown>;
}

export class StubCommandApi extends Api {
  readonly posted: PostedCommand[] = [];
  /** Serial numbers whose commands the cloud refuses (error 200, as for an offline device). */
  readonly refused = new Set<string>();
  /** While set, each reply waits until the test answers that post (`answer`), so replies come in any order. */
  holdReplies = false;
  private readonly _held = new Map<number, (refuse: boolean) => void>();

  /** Answers the held post at `index` (of `posted`), refusing it with `refuse`. */
  answer(index: number, refuse = false): void {
    const reply = this._held.get(index);
    if (reply === undefined) throw new Error(`no held post ${index}`);
    this._held.delete(index);
    reply(refuse);
  }

  override async postWithJsonString<T>(
    path: string,
    json: string,
    handler: ReplyHandler<T>,
  ): Promise<T | OrvaneError> {
    const body = JSON.parse(json) as {
      sn: string;
      iotDevs: string[];
      iotCmds: { command: string; params?: Record<string, unknown> }[];
    };
    const first = body.iotCmds[0];
    this.posted.push({
      path,
      sn: body.sn,
      command: first?.command ?? '',
      models: body.iotDevs,
      params: first?.params ?? {},
    });
    const index = this.posted.length - 1;
    const refused = this.holdReplies
      ? await new Promise<boolean>((resolve) => this._held.set(index, resolve))
      : this.refused.has(body.sn);
    return handler({
      status: 200,
      data: refused ? { valid: false, error: 200 } : { valid: true },
      url: path,
    });
  }
}

/** A live device of a fixture home, as followed, asynchronous or plain. */
export function fixtureDevice(
  home: string,
  sn: string,
  path: 'plain' | 'async' | 'followed' = 'plain',
): LocalDevice {
  const record = fixtureHome(home).devices.get(sn);
  if (record === undefined) throw new Error(`no ${sn} in ${home}`);
  record.async = path === 'async';
  const device = new LocalDevice(record, null, LocalDeviceActive.Active);
  device.isFollowed = path === 'followed';
  return device;
}

export const pathOf = {
  plain: DeviceCommandPaths.sendCommand,
  async: DeviceCommandPaths.sendAsyncCommand,
  followed: DeviceCommandPaths.followerSendCommand,
} as const;

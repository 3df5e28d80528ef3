/**
 * Applies one pair of followed-device replies at a time to the live followed devices: a run overtaken by a
 * newer call is skipped, one following the previous within 1 s waits 500 ms first, and only what changed is
 * parsed again and emitted (the states reply and each home's entry by hash code, each record and state by its
 * sorted JSON text). The list is emitted only when devices came or went. Each pass over the devices yields
 * the main thread between turns, so a run over hundreds holds it for no long task.
 */
import { Mutex } from 'async-mutex';
import { dequal } from 'dequal';

import { safeJsonEncode, safeJsonHashCodeInTurns } from '../common/json_encode';
import { Logger } from '../common/log';
import { MainThreadTurns } from '../common/main_thread';
import { LocalDevice } from '../firestore/local/local_device';
import { LocalDeviceActive } from '../firestore/local/local_device_base';
import { DeviceState } from '../firestore/models/orvane_device_states';
import type { GroupSimpleData } from './group_simple_data';

export const HANDLE_SPACING_MS = 1_000;
export const HANDLE_SLEEP_MS = 500;

export interface FollowedDevicesRun {
  readonly clearHashCode: boolean;
  readonly states: GroupSimpleData;
  /** The homes of a devices reply; null for a states-only refresh. */
  readonly groups: readonly GroupSimpleData[] | null;
  readonly listOnPrepare: (devices: readonly LocalDevice[]) => Promise<unknown>;
  readonly listOnChange: (devices: LocalDevice[]) => void;
  readonly deviceOnChange: (device: LocalDevice) => void;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Whether two raw maps have the same sorted JSON text; a deep equality settles most without writing it. */
function sameJson(a: unknown, b: unknown): boolean {
  return a === b || dequal(a, b) || safeJsonEncode(a) === safeJsonEncode(b);
}

export class FollowedDevicesHandler {
  /** Serial number → the live device made for it. */
  readonly devices = new Map<string, LocalDevice>();
  private readonly _groupHashCodes = new Map<string, number>();
  private _statesHashCode = 0;
  private readonly _lock = new Mutex();
  private _newestRequest = 0;
  private _lastRunStart = Date.now();
  private _queued = 0;
  private readonly _log = new Logger('FollowedDevicesHandler');

  /** Sign-out: no device is held and nothing is remembered. */
  reset(): void {
    this.devices.clear();
    this._groupHashCodes.clear();
    this._statesHashCode = 0;
  }

  async handleFollowedDevices(run: FollowedDevicesRun): Promise<void> {
    this._queued += 1;
    const stamp = Date.now();
    this._newestRequest = Math.max(this._newestRequest, stamp);
    try {
      await this._lock.runExclusive(async () => {
        if (stamp < this._newestRequest) {
          this._log.fine(`handleFollowedDevices() Skip older run (${this._queued} queued)`);
          return;
        }
        const start = Date.now();
        if (start - this._lastRunStart < HANDLE_SPACING_MS) await sleep(HANDLE_SLEEP_MS);
        this._lastRunStart = start;
        await this._handle(run);
      });
    } finally {
      this._queued -= 1;
    }
  }

  private async _handle(run: FollowedDevicesRun): Promise<void> {
    if (run.clearHashCode) {
      this._groupHashCodes.clear();
      this._statesHashCode = 0;
    }
    // Every pass over the devices is split into turns of the main thread: the replies hold hundreds.
    const turns = new MainThreadTurns();
    const next = () => turns.next();
    const statesHash = await safeJsonHashCodeInTurns(run.states.statesJson, next);
    await run.states.readInTurns(next);
    const stateMap = run.states.getDeviceStates()?.items ?? new Map<string, DeviceState>();
    const shown: LocalDevice[] = [];
    const changed = new Set<string>();
    const changedGroups = new Map<string, number>();
    const added = new Set<string>();
    const orphans = new Set<string>();

    if (run.groups === null) {
      for (const sn of stateMap.keys()) {
        await next();
        const device = this.devices.get(sn);
        if (device === undefined) {
          this._log.warning(`handleFollowedDevices() No followed device ${sn}`);
          continue;
        }
        shown.push(device);
      }
    } else {
      for (const sn of this.devices.keys()) orphans.add(sn);
      const withRecord = new Set<string>();
      for (const group of run.groups) {
        const hash = await safeJsonHashCodeInTurns(group.devicesJson, next);
        if (this._groupHashCodes.get(group.groupId) !== hash) changedGroups.set(group.groupId, hash);
        for (const sn of group.getDeviceSns()) withRecord.add(sn);
      }
      for (const sn of withRecord) {
        if (stateMap.has(sn)) continue;
        this._log.warning(`handleFollowedDevices() No state of ${sn}`);
        withRecord.delete(sn);
      }
      for (const sn of withRecord) orphans.delete(sn);
      for (const sn of orphans) this._log.warning(`handleFollowedDevices() Orphan ${sn}`);
      for (const group of run.groups) {
        await group.readInTurns(next);
        for (const [sn, record] of group.getDevices()?.items ?? []) {
          if (!withRecord.has(sn)) continue;
          await next();
          let device = this.devices.get(sn);
          if (device === undefined) {
            // Made with its state at once: a first state merged into an empty one would stand as a shade.
            device = new LocalDevice(record, stateMap.get(sn) ?? new DeviceState(), LocalDeviceActive.Active);
            device.isFollowed = true;
            this.devices.set(sn, device);
            changed.add(sn);
            added.add(sn);
          } else if (changedGroups.has(group.groupId) && !sameJson(record.jsonMap, device.mDevice.jsonMap)) {
            device.apply({ record });
            changed.add(sn);
          }
          shown.push(device);
        }
      }
    }

    if (statesHash !== this._statesHashCode && stateMap.size > 0) {
      for (const device of shown) {
        const state = stateMap.get(device.sn);
        if (state === undefined) continue;
        await next();
        if (sameJson(state.jsonMap, device.mState.jsonMap)) continue;
        device.apply({ state });
        changed.add(device.sn);
      }
    }
    const listChanged = run.groups !== null && (orphans.size > 0 || added.size > 0);
    if (run.groups !== null) {
      for (const sn of orphans) this.devices.delete(sn);
      for (const [groupId, hash] of changedGroups) this._groupHashCodes.set(groupId, hash);
    }
    this._statesHashCode = statesHash;
    if (shown.length > 0) await run.listOnPrepare(shown);
    if (listChanged) {
      const sorted = [...shown].sort((a, b) => (a.sn < b.sn ? -1 : a.sn > b.sn ? 1 : 0));
      run.listOnChange(sorted);
    }
    for (const device of shown) {
      if (!changed.has(device.sn)) continue;
      await next();
      run.deviceOnChange(device);
    }
  }
}

/*
 * Drives SimulatedDevices against an in-memory home document and a hand-moved device clock, so
 * timed behaviour is checked without real waiting. Before each test a fresh store, clock and
 * device set are built. A test sends a command, advances the clock, then reads back what the
 * device wrote into the home's deviceStates. Tests needing other dependencies build a second
 * SimulatedDevices on the same store and clock and dispose of it at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { DocumentData } from '../../src/platform/document_wire';
import { DocumentStore } from '../cloud/document_store';
import { CustomControlCatalogue } from './custom_control_catalogue';
import { DeviceClock } from './device_clock';
import { DeviceRefusal } from './device_effects';
import { SimulatedDevices } from './simulated_devices';

const HOME = 'groups-mirror/g1';
const SN = 'OCT100-0001';
const SLEEPY = 'OKA100-0001';

const records: Record<string, DocumentData> = {
  [SN]: { sn: SN, models: { curtain: { traits: ['OpenClose'] }, oven: { traits: ['OnOff', 'Timer'] } } },
  [SLEEPY]: { sn: SLEEPY, models: { cam: { traits: ['OnOff', 'CustomModes'] } } },
};

let documents: DocumentStore;
let clock: DeviceClock;
let devices: SimulatedDevices;

beforeEach(() => {
  documents = new DocumentStore();
  // Each device needs an entry under deviceStates, because a report for a serial number without
  // one is dropped silently and the reads below would find nothing.
  documents.set(HOME, {
    devices: records,
    deviceStates: {
      [SN]: { iotStates: { iotState: { curtain: { openPercent: 0 }, oven: { on: true } } } },
      [SLEEPY]: { iotStates: { iotState: { cam: { on: false } } } },
    },
  });
  clock = new DeviceClock(1_000_000);
  devices = new SimulatedDevices({
    documents,
    clock,
    // Replaces the default rule, which looks for a "Wakeup" mode in the catalogue; no catalogue is
    // given here, so by default no model would doze.
    isKeepAwake: (record) => record.sn === SLEEPY,
    settings: { motorTravelMs: 10_000, dozeAfterMs: 60_000 },
  });
});

function stateOf(sn: string): DocumentData {
  const states = documents.get(HOME).data?.deviceStates as Record<string, DocumentData>;
  return states[sn] ?? {};
}

function reported(sn: string, modelKey: string): DocumentData {
  const iotStates = stateOf(sn).iotStates as { iotState: Record<string, DocumentData> };
  return iotStates.iotState[modelKey] ?? {};
}

/**
 * Reads the state afresh for each command, as motors and refusals work from the state handed in.
 * Returns null when the command was carried out, else the refusal code.
 */
function send(sn: string, modelKey: string, command: string, params: DocumentData): number | null {
  return devices.command(
    { path: HOME, sn, record: records[sn] ?? {}, state: stateOf(sn) },
    [modelKey],
    [{ command, params }],
  );
}

describe('timed work on the device clock', () => {
  it('a timer counts its remaining seconds down as the clock moves, and ends at 0', () => {
    expect(send(SN, 'oven', 'TimerStart', { timerTimeSec: 5 })).toBeNull();
    const seen: unknown[] = [reported(SN, 'oven').timerRemainingSec];
    for (let step = 0; step < 7; step++) {
      clock.advance(1000);
      seen.push(reported(SN, 'oven').timerRemainingSec);
    }
    // The first 5 is reported by the command itself, the rest by the clock. Remaining time is
    // rounded up to whole seconds, and the countdown is dropped at 0, so the two later steps write
    // nothing and 0 stays.
    expect(seen).toEqual([5, 4, 3, 2, 1, 0, 0, 0]);
    expect((stateOf(SN).changedIotStates as DocumentData).oven).toMatchObject({
      changedStates: ['timerRemainingSec'],
    });
  });

  it('a new timer replaces the running one, and 0 cancels it', () => {
    send(SN, 'oven', 'TimerStart', { timerTimeSec: 5 });
    clock.advance(2000);
    send(SN, 'oven', 'TimerStart', { timerTimeSec: 10 });
    clock.advance(3000);
    // The second timer has run 3 of its 10 seconds. The first would have reached 0 by now, so 7
    // shows that one countdown is kept per device and model.
    expect(reported(SN, 'oven').timerRemainingSec).toBe(7);
    send(SN, 'oven', 'TimerStart', { timerTimeSec: 0 });
    clock.advance(3000);
    // Had the zero not removed the countdown, this advance would have reported 4.
    expect(reported(SN, 'oven').timerRemainingSec).toBe(0);
  });

  it('a motor moves the open percent toward its target over the travel time, and stops there', () => {
    expect(send(SN, 'curtain', 'OpenClose', { openPercent: 50 })).toBeNull();
    // Accepting the order reports no new position; the percent moves only when the clock does.
    expect(reported(SN, 'curtain').openPercent).toBe(0);
    const seen: unknown[] = [];
    for (let step = 0; step < 4; step++) {
      clock.advance(2000);
      seen.push(reported(SN, 'curtain').openPercent);
    }
    // A full travel of 10 s makes 100 ms per percent, so each 2 s step covers 20 points. The third
    // step would reach 60 but is capped at the distance to the target, and the motor is then
    // removed.
    expect(seen).toEqual([20, 40, 50, 50]);
  });

  it('a new target turns the motor from where it is', () => {
    send(SN, 'curtain', 'OpenClose', { openPercent: 100 });
    clock.advance(3000);
    send(SN, 'curtain', 'OpenClose', { openPercent: 0 });
    clock.advance(1000);
    // The motor had reached 30 after 3 s, and the new run starts from there: 1 s back is 10
    // points, giving 20. Starting from the old origin or target would give another number.
    expect(reported(SN, 'curtain').openPercent).toBe(20);
    clock.advance(5000);
    expect(reported(SN, 'curtain').openPercent).toBe(0);
  });

  it('a refused command leaves the state and the running work as they were', () => {
    send(SN, 'curtain', 'OpenClose', { openPercent: 100 });
    const before = JSON.stringify(stateOf(SN));
    expect(send(SN, 'curtain', 'OpenClose', { openPercent: 150 })).toBe(DeviceRefusal.badArgument);
    expect(JSON.stringify(stateOf(SN))).toBe(before);
    // The full 10 s travel still ends at 100, since a refusal returns before any running motor is
    // touched.
    clock.advance(10_000);
    expect(reported(SN, 'curtain').openPercent).toBe(100);
  });
});

describe('test controls and keep-awake models', () => {
  it('refuses the next command once with the chosen code and changes nothing', () => {
    devices.refuseNext(SN, 503);
    expect(send(SN, 'oven', 'OnOff', { on: false })).toBe(503);
    expect(reported(SN, 'oven').on).toBe(true);
    expect(send(SN, 'oven', 'OnOff', { on: false })).toBeNull();
    expect(reported(SN, 'oven').on).toBe(false);
  });

  it('a keep-awake model dozes off without commands; its wake-up mode wakes it', () => {
    expect(send(SLEEPY, 'cam', 'OnOff', { on: true })).toBeNull();
    // Exactly the doze limit after the last command already counts as dozing, because the
    // comparison includes equality.
    clock.advance(60_000);
    expect(send(SLEEPY, 'cam', 'OnOff', { on: false })).toBe(DeviceRefusal.deviceOffline);
    expect(reported(SLEEPY, 'cam')).toEqual({ on: true });
    // A wake-up is recognised before the doze check, and only as a single SetModes command
    // carrying that one mode. It renews the awake time without writing a report, so the state
    // below is unchanged.
    expect(send(SLEEPY, 'cam', 'SetModes', { updateModeSettings: { Wakeup: '0' } })).toBeNull();
    expect(reported(SLEEPY, 'cam')).toEqual({ on: true });
    expect(send(SLEEPY, 'cam', 'OnOff', { on: false })).toBeNull();
    expect(reported(SLEEPY, 'cam').on).toBe(false);
  });

  it('wake-ups every 50 s keep a keep-awake model awake', () => {
    for (let tick = 0; tick < 4; tick++) {
      clock.advance(50_000);
      send(SLEEPY, 'cam', 'SetModes', { updateModeSettings: { Wakeup: '0' } });
    }
    clock.advance(50_000);
    // 250 s have passed since the start but only 50 s since the last wake-up, under the 60 s
    // limit.
    expect(send(SLEEPY, 'cam', 'OnOff', { on: true })).toBeNull();
  });
});

describe('a firmware upgrade', () => {
  it('waits, upgrades with its progress, then finishes on the offered version with its time', () => {
    const upgrading = new SimulatedDevices({
      documents,
      clock,
      newFirmwareOf: (sn) => (sn === SN ? '1.6.0' : null),
    });
    const fw = (): DocumentData => stateOf(SN).fwState as DocumentData;
    expect(
      upgrading.command(
        { path: HOME, sn: SN, record: records[SN] ?? {}, state: stateOf(SN) },
        ['curtain'],
        [{ command: 'OrvaneFwUpgrade' }],
      ),
    ).toBeNull();
    expect(fw()).toMatchObject({ upgradeState: 'Waiting' });
    clock.advance(2000);
    expect(fw()).toMatchObject({ upgradeState: 'Upgrading', progress: 50 });
    // Installing takes two steps of 2 s after the default 2 s wait, so the upgrade ends 6 s after
    // the command.
    clock.advance(4000);
    expect(fw()).toMatchObject({ upgradeState: 'Finished', progress: 100 });
    // The time comes from the real clock, not the device clock, so only its presence can be
    // checked.
    expect(fw().time).toBeDefined();
    const record = (documents.get(HOME).data?.devices as Record<string, DocumentData>)[SN];
    expect(record?.ver).toEqual({ fwVer: '1.6.0' });
    upgrading.dispose();
  });

  it('a set waiting time holds it Waiting that long; a cancel while waiting ends it, one while installing does not', () => {
    const upgrading = new SimulatedDevices({ documents, clock });
    const fw = (): DocumentData => stateOf(SN).fwState as DocumentData;
    const start = () =>
      upgrading.command(
        { path: HOME, sn: SN, record: records[SN] ?? {}, state: stateOf(SN) },
        ['curtain'],
        [{ command: 'OrvaneFwUpgrade' }],
      );
    // The wait is copied into an upgrade when it starts, so it has to be set before the command.
    upgrading.setFwWaitingMs(10_000);
    start();
    clock.advance(9000);
    expect(fw()).toMatchObject({ upgradeState: 'Waiting' });
    expect(upgrading.cancelFwUpgrade(SN)).toBe(true);
    expect(fw()).toMatchObject({ upgradeState: 'Idle' });
    // This goes well past the cancelled upgrade's waiting time; staying Idle shows that it was
    // removed, not just relabelled.
    clock.advance(10_000);
    expect(fw()).toMatchObject({ upgradeState: 'Idle' });
    start();
    clock.advance(10_000);
    expect(fw()).toMatchObject({ upgradeState: 'Upgrading' });
    // Once installing has begun, at 10 s here, a cancel changes nothing and returns false.
    expect(upgrading.cancelFwUpgrade(SN)).toBe(false);
    upgrading.dispose();
  });

  it('a held device stays Waiting until its upgrade is cancelled', () => {
    const upgrading = new SimulatedDevices({ documents, clock });
    const fw = (): DocumentData => stateOf(SN).fwState as DocumentData;
    upgrading.holdFwUpgradeWaiting(SN);
    upgrading.command(
      { path: HOME, sn: SN, record: records[SN] ?? {}, state: stateOf(SN) },
      ['curtain'],
      [{ command: 'OrvaneFwUpgrade' }],
    );
    // An hour is far beyond the default wait, yet a held upgrade is skipped at each clock step
    // until it is cancelled.
    clock.advance(3_600_000);
    expect(fw()).toMatchObject({ upgradeState: 'Waiting' });
    expect(upgrading.cancelFwUpgrade(SN)).toBe(true);
    expect(fw()).toMatchObject({ upgradeState: 'Idle' });
    upgrading.dispose();
  });

  it('a failing upgrade ends Failed and keeps the version', () => {
    // A version is on offer, so an unchanged one below shows that the failure skipped the version
    // write.
    const upgrading = new SimulatedDevices({ documents, clock, newFirmwareOf: () => '9.9.9' });
    const before = (documents.get(HOME).data?.devices as Record<string, DocumentData>)[SN]?.ver;
    upgrading.failFwUpgrade(SN);
    upgrading.command(
      { path: HOME, sn: SN, record: records[SN] ?? {}, state: stateOf(SN) },
      ['curtain'],
      [{ command: 'OrvaneFwUpgrade' }],
    );
    // The end is tested before the installing stage, so one long advance settles the upgrade even
    // if Upgrading was never reported.
    clock.advance(6000);
    expect(stateOf(SN).fwState).toMatchObject({ upgradeState: 'Failed' });
    expect((documents.get(HOME).data?.devices as Record<string, DocumentData>)[SN]?.ver).toEqual(before);
    upgrading.dispose();
  });
});

describe("a dispenser's filters and preservation", () => {
  it('a filter reset zeroes the hours of that filter, by its place in text order; preservation is reported plain too', () => {
    const sn = 'OWD100-0001';
    const record = { sn, models: { disp: { traits: ['OnOff', 'CustomModes'] } } };
    // The settings are declared with ro first, but in text order pp comes before ro. That makes ro
    // the second filter, so its reset zeroes filter2 and leaves filter1 at 40.
    const filters = { en: { NameSynonym: ['Filters'], SettingSynonym: { ro: ['RO'], pp: ['PP'] } } };
    documents.set(HOME, {
      devices: { [sn]: record },
      deviceStates: { [sn]: { iotStates: { iotState: { disp: { filter1: 40, filter2: 90 } } } } },
    });
    const dispenser = new SimulatedDevices({
      documents,
      clock,
      customControls: CustomControlCatalogue.fromText(
        JSON.stringify({
          OWD100: { controls: { disp: { Modes: { FilterUsage: filters } } }, controlSettings: {} },
        }),
      ),
    });
    const target = { path: HOME, sn, record, state: stateOf(sn) };
    expect(
      dispenser.command(
        target,
        ['disp'],
        [{ command: 'SetModes', params: { updateModeSettings: { FilterUsage: 'ro' } } }],
      ),
    ).toBeNull();
    expect([reported(sn, 'disp').filter1, reported(sn, 'disp').filter2]).toEqual([40, 0]);
    dispenser.command(
      { ...target, state: stateOf(sn) },
      ['disp'],
      [{ command: 'SetModes', params: { updateModeSettings: { Preservation: 'eco' } } }],
    );
    expect(reported(sn, 'disp')).toMatchObject({
      Preservation: 'eco',
      currentModeSettings: { Preservation: 'eco' },
    });
    dispenser.dispose();
  });
});

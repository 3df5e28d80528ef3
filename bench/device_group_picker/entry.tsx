/**
 * In Chromium: the device-group picker's list of 500 lights in 10 device types, in a phone-sized scroller,
 * beside its floor, a plain React list of the same 500 names drawn whole. Times the first screen (from the
 * render to its first cards laid out), the list's first screen with every card drawn (as the picker drew before
 * it kept to the rows near the view), and one card selected (from the tap's state change to its mark shown),
 * beside one row of the plain list changed; longest tasks too.
 */
import '../../src/config/theme.css';
import '../../src/components/kit.css';
import '../../src/routes/device_group/device_group_pages.css';

import { type ReactNode, useLayoutEffect, useState } from 'react';

import { SKU } from '../../src/api/models/sku';
import { orvaneExpansionTile } from '../../src/components/orvane_expansion_tile';
import { LocalDevice, LocalDeviceActive } from '../../src/firestore/local/local_device';
import { OrvaneDevice } from '../../src/firestore/models/orvane_device';
import { DeviceGroupPickerList } from '../../src/routes/device_group/device_group_picker_list';
import { selectableDeviceCell } from '../../src/routes/scene/components/selectable_device_cell';
import type {} from '../browser_bench';
import { configureBenchDevices, measureFirstScreen, measureRenderThenChange, median } from '../page_kit';

const DEVICES = 500;
const TYPES = 10;
configureBenchDevices(SKU.fromJson({ Name: 'Light', Capabilities: ['Controllable'] }));

const devices = Array.from({ length: DEVICES }, (_, index) => {
  const sn = `OLT100-${String(index).padStart(6, '0')}`;
  const record = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', sn],
      ['displayName', `Light ${index}`],
      ['activated', true],
      ['models', { Light: { type: 'LIGHT', traits: ['OnOff'] } }],
    ]),
  );
  return new LocalDevice(record, null, LocalDeviceActive.Active);
});
const sections = new Map<string, readonly LocalDevice[]>(
  Array.from({ length: TYPES }, (_, type) => [
    `Type ${type}`,
    devices.filter((_, index) => index % TYPES === type),
  ]),
);
const none = new Set<string>();

function Scroller(props: { children: ReactNode }): ReactNode {
  return (
    <div className="device-group-content" style={{ height: 844 }}>
      {props.children}
    </div>
  );
}

const setters: { toggle: (key: string) => void; rename: (index: number) => void } = {
  toggle: () => undefined,
  rename: () => undefined,
};

/** The picker as its page holds it: the selection in state, a tap selecting or clearing the card. */
function Picker(): ReactNode {
  const [selected, setSelected] = useState<ReadonlySet<string>>(none);
  useLayoutEffect(() => {
    setters.toggle = (key) =>
      setSelected((was) => {
        const next = new Set(was);
        if (!next.delete(key)) next.add(key);
        return next;
      });
  }, []);
  return (
    <Scroller>
      <DeviceGroupPickerList
        sections={sections}
        selected={selected}
        locked={none}
        onToggle={(device) => setters.toggle(device.iotKey)}
      />
    </Scroller>
  );
}

/** Every card drawn, a tile per type as one grid: the list as it was drawn before it kept to the view. */
function EveryCard(): ReactNode {
  return (
    <Scroller>
      {[...sections].map(([type, endpoints]) => (
        <div key={type}>
          {orvaneExpansionTile(type, [
            <div key="grid" className="device-group-grid">
              {endpoints.map((endpoint) => (
                <div key={endpoint.iotKey} data-endpoint={endpoint.iotKey}>
                  {selectableDeviceCell(endpoint, endpoint.friendlyNameWith(null), false, () => undefined, {
                    isSelected: false,
                    testId: 'group-endpoint',
                  })}
                </div>
              ))}
            </div>,
          ])}
        </div>
      ))}
    </Scroller>
  );
}

/** The floor: a plain React list of the same names, all drawn, one row's text in state. */
function PlainList(): ReactNode {
  const [names, setNames] = useState(() => devices.map((device) => device.friendlyNameWith(null)));
  useLayoutEffect(() => {
    setters.rename = (index) => setNames((was) => was.map((name, at) => (at === index ? `${name} *` : name)));
  }, []);
  return (
    <Scroller>
      {names.map((name, index) => (
        <div key={index} className="bench-plain">
          {name}
        </div>
      ))}
    </Scroller>
  );
}

const FIRST_SCREEN = 15;
const TARGET = devices[TYPES * 2]?.iotKey ?? '';

window.runBench = async (runs) => {
  const host = document.getElementById('page');
  if (host === null) throw new Error('no host');
  const cards = (): number => host.querySelectorAll('[data-testid="group-endpoint"], .bench-plain').length;
  const plainSizes = { firstScreen: FIRST_SCREEN, total: DEVICES };
  const pickerSizes = { firstScreen: FIRST_SCREEN, total: FIRST_SCREEN };
  const everySizes = { firstScreen: FIRST_SCREEN, total: DEVICES };
  await measureFirstScreen(2, host, () => <PlainList />, cards, plainSizes);
  await measureFirstScreen(2, host, () => <Picker />, cards, pickerSizes);
  await measureFirstScreen(2, host, () => <EveryCard />, cards, everySizes);
  const plain = await measureFirstScreen(runs, host, () => <PlainList />, cards, plainSizes);
  const picker = await measureFirstScreen(runs, host, () => <Picker />, cards, pickerSizes);
  const every = await measureFirstScreen(runs, host, () => <EveryCard />, cards, everySizes);
  const pressed = (): string | null | undefined =>
    host.querySelector(`[data-endpoint="${TARGET}"] button`)?.getAttribute('aria-pressed');
  const selecting = await measureRenderThenChange(
    runs,
    host,
    () => ({
      view: <Picker />,
      rendered: () => cards() >= FIRST_SCREEN,
      change: () => {
        const was = pressed();
        return { apply: () => setters.toggle(TARGET), shown: () => pressed() !== was };
      },
    }),
    { settled: true },
  );
  const renaming = await measureRenderThenChange(
    runs,
    host,
    () => ({
      view: <PlainList />,
      rendered: () => cards() >= DEVICES,
      change: () => {
        const row = (): string | null | undefined =>
          host.querySelectorAll('.bench-plain')[TYPES * 2]?.textContent;
        const was = row();
        return { apply: () => setters.rename(TYPES * 2), shown: () => row() !== was };
      },
    }),
    { settled: true },
  );
  return {
    devices: DEVICES,
    pickerFirstMs: picker.firstMs,
    everyCardFirstMs: every.firstMs,
    everyCardAllMs: every.allMs,
    plainAllMs: plain.allMs,
    pickerSelectMs: median(selecting.settledUpdate),
    plainChangeMs: median(renaming.settledUpdate),
    pickerLongestTaskMs: Math.max(picker.longestTaskMs, selecting.longestTask),
    everyCardLongestTaskMs: every.longestTaskMs,
    plainLongestTaskMs: Math.max(plain.longestTaskMs, renaming.longestTask),
  };
};

/** A device whose custom controls come in after its detail opened, for the TV device detail's tests. */
import { setWidgetCustomControlLookup } from '../../firestore/device_widget/widget_custom_control';
import type { LocalDevice } from '../../firestore/local/local_device';
import { live } from '../dashboard/tv_dashboard_test_support';
import type { FocusManager, FocusNode, FocusScope } from '../focus/focus_node';

const PURIFIER = 'OCM201-TV0001';

/** An on/off value, a custom mode (a row only with its definitions) and a fan speed. */
export function purifier(): LocalDevice {
  return live(PURIFIER, {
    hwType: 'AIRPURIFIER',
    models: {
      '1': {
        type: 'AIRPURIFIER',
        traits: ['OnOff', 'CustomModes', 'FanSpeed'],
        attrs: [
          { Name: 'availableFanSpeeds', Value: { speeds: [{ speed_name: 'auto' }, { speed_name: 'low' }] } },
        ],
      },
    },
    states: { '1': { on: true } },
  });
}

/** The purifier's custom controls arrive: one mode, "level", named in the TV's language. */
export function customLevel(): void {
  const zhTw = {
    nameSynonym: ['強度'],
    settingSynonym: new Map([
      ['1', ['一']],
      ['2', ['二']],
    ]),
  };
  setWidgetCustomControlLookup((key) =>
    key !== PURIFIER
      ? null
      : {
          control: new Map([['1', new Map([['Modes', new Map([['level', new Map([['zh-TW', zhTw]])]])]])]]),
          controlSetting: null,
        },
  );
}

/** A wait for the catalogue entry and custom controls that the test ends: true, false, or null to fail. */
export function lateDescribed(): { wait: () => Promise<boolean>; done: (outcome: boolean | null) => void } {
  const ends: ((outcome: boolean | null) => void)[] = [];
  return {
    wait: () =>
      new Promise<boolean>((resolve, reject) =>
        ends.push((outcome) => (outcome === null ? reject(new Error('offline')) : resolve(outcome))),
      ),
    done: (outcome) => {
      for (const end of ends.splice(0)) end(outcome);
    },
  };
}

/** Puts a node on the screen in a scope, as a drawn element would. */
export function showAt(manager: FocusManager, node: FocusNode, scope: FocusScope): void {
  manager.attach(node, scope);
  node.rect = () => ({ left: 0, top: 0, right: 400, bottom: 60 });
}

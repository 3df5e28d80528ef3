/**
 * The on/off controls of multi-gang switches: the interlock switch (a three-column grid of gangs and the
 * interlock row under it) and the multiple on/off switch of a product with several IoT devices (one
 * renamable cell per gang, gangs in number order).
 */
import { type ReactNode, useContext, useEffect, useState } from 'react';

import { Api } from '../../../../api/api';
import { ApiConfigsCmdAggregator } from '../../../../api/api_configs_cmd_aggregator';
import { setIotDeviceConfigs } from '../../../../api/api_device_config';
import {
  RadioGroupsIotConfig,
  SetRadioGroupsRequest,
} from '../../../../api/requests/set_iot_configs_request';
import { i18nTr } from '../../../../common/localization';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import { DualisticStatusOnOffButton } from '../../../../components/status_button/status_buttons';
import { ToastUtility } from '../../../../components/toast_utility';
import { showCommandedValue } from '../../../../firestore/local/device_command';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { RadioGroupsConfigItem } from '../../../../firestore/models/orvane_device_config_items';
import { PageContextReact } from '../../../../services/route/page_context_react';
import { ToggleRow } from '../custom/custom_toggle';
import { renameGang } from './gang_rename';
import { type GangCell, InterlockSwitchState, MultipleOnOffSwitchState } from './gang_switches_state';

/**
 * Draws one gang for both switches: the on/off button, a name that opens the rename dialog, and
 * the inching time when enabled. It keeps no state of its own, so the parent has to rebuild for a
 * change to show.
 */
function GangButton(props: {
  cell: GangCell;
  device: LocalDevice;
  size: number;
  interlocked: boolean;
  peers: readonly string[];
  /**
   * The parent state's own map, not a copy: renameGang writes the new name into it before it calls
   * rebuild.
   */
  nicknames: Map<string, string | undefined>;
  framed: boolean;
  onChanged: (on: boolean) => void;
  rebuild: () => void;
}): ReactNode {
  const { cell, device, size } = props;
  const context = useContext(PageContextReact);
  // An unnamed gang uses its key as the button's label, so the control still has a text to be
  // identified by.
  const button = (
    <DualisticStatusOnOffButton
      key={cell.key}
      isOn={cell.on}
      size={size}
      device={device}
      useModelKey
      modelKey={cell.key}
      interlocked={props.interlocked}
      interlockedModelKeys={props.peers}
      rippleRadius={30}
      label={cell.name === '' ? cell.key : cell.name}
      testId={`gang-button-${cell.key}`}
      onImage={<img src="assets/device_switch_on.svg" alt="" width={size} height={size} />}
      offImage={<img src="assets/device_switch_off.svg" alt="" width={size} height={size} />}
      onChanged={props.onChanged}
    />
  );
  return (
    <div className="orvane-group-switch-cell" data-testid={`gang-${cell.key}`} data-on={cell.on}>
      {props.framed ? <div className="orvane-gang-frame">{button}</div> : button}
      <button
        type="button"
        className="orvane-group-switch-name"
        data-testid={`gang-name-${cell.key}`}
        onClick={() => {
          // Without a page context there is nowhere to open the dialog, so a tap on the name does
          // nothing.
          if (context === undefined) return;
          void renameGang({
            context,
            device,
            nicknames: props.nicknames,
            key: cell.key,
            shownName: cell.name,
            onSaved: props.rebuild,
          });
        }}
      >
        {cell.name}
      </button>
      {cell.inchingVisible ? <div className="orvane-group-switch-inching">{cell.inchingText}</div> : null}
    </div>
  );
}

/** The interlock row: its switch shows the flipped value at once, whatever the write's outcome. */
function InterLock(props: { device: LocalDevice; onInterlockOn: () => void }): ReactNode {
  // The initializer runs once, when the row mounts. Later changes of the device record do not move
  // this switch; after that only a flip does.
  const [interlockOn, setInterlockOn] = useState(
    () => props.device.device.getRadioGroupsConfig()?.group1 === true,
  );
  // Shows the new value, queues the request with the aggregator, then sends it directly and waits
  // for the answer. The steps after the wait depend on the direct write alone.
  const flip = async (on: boolean): Promise<void> => {
    setInterlockOn(on);
    void OrvaneVibrate.onTap();
    const request = new SetRadioGroupsRequest(props.device.device.sn ?? '', [
      new RadioGroupsIotConfig(new RadioGroupsConfigItem(on)),
    ]);
    // The aggregator's later copy is a retry of the same write.
    ApiConfigsCmdAggregator.shared.addDynamicRequest(request);
    const result = await setIotDeviceConfigs(Api.shared, request);
    // A failed write ends here, so the gangs are not shown off and no success message appears.
    if (!result.isSuccess) return;
    // Turning the interlock off leaves the gangs as they are; turning it on makes the parent show
    // all of them off.
    if (on) props.onInterlockOn();
    void ToastUtility.toastWithKey('device.setSuccessfully');
  };
  return (
    <div data-testid="InterLock">
      <ToggleRow
        title={i18nTr('component.interlock')}
        on={interlockOn}
        enabled
        testId="interlock-switch"
        onChanged={(on) => void flip(on)}
      />
    </div>
  );
}

export function InterlockMultiOnOffSwitch(props: {
  device: LocalDevice;
  interlockEnabled: boolean;
}): ReactNode {
  const context = useContext(PageContextReact);
  // Created once and kept across renders, because it holds the start of the 3 s hold and the
  // values shown during it. A new object on each render would restart the hold every time.
  const [state] = useState(() => new InterlockSwitchState(props.device, () => Date.now()));
  const [build, setBuild] = useState(0);
  // The state is a plain object that React does not watch, so changes to it become visible by
  // raising this counter.
  const rebuild = (): void => setBuild((count) => count + 1);
  // Must come before the cells are built: they take their keys, names and inching times from the
  // maps that this call updates.
  state.refresh(props.device);
  const cells = state.cells(props.device);
  // Measured during the render, so the effect below waits for the time left at that moment: a
  // render 1 s into the hold gives 2000 ms.
  const holdRemaining = state.holdRemainingMs;
  // When the hold ends the cells follow the shade state, whether or not the device reports meanwhile.
  useEffect(() => {
    // With nothing left of the hold no timer is set, which also ends the chain of rebuilds once
    // the cells follow the shade state.
    if (holdRemaining <= 0) return;
    // The rebuild measures the time left again. Listing build as a dependency restarts the timer
    // after a second tap, even when both renders computed 3000 and the remaining time alone would
    // look unchanged.
    const timer = setTimeout(() => setBuild((count) => count + 1), holdRemaining);
    // Clears the pending timer before the next one is set and when the control unmounts, so at
    // most one is running.
    return () => clearTimeout(timer);
  }, [build, holdRemaining]);
  return (
    <div className="orvane-group-switch" data-testid="InterlockMultiOnOffSwitch">
      <div style={{ height: 30 }} />
      <div className="orvane-gang-grid">
        {cells.map((cell) => (
          <GangButton
            key={cell.key}
            cell={cell}
            device={props.device}
            size={80}
            framed
            interlocked={props.interlockEnabled}
            peers={state.peersOf(cell.key)}
            nicknames={state.nicknames}
            rebuild={rebuild}
            onChanged={(on) => {
              // True comes back just for a gang switched on with the interlock enabled. Otherwise
              // the state is untouched and no rebuild is asked for here.
              if (state.afterSwitch(cell.key, on, props.interlockEnabled)) rebuild();
            }}
          />
        ))}
      </div>
      <div style={{ height: 10 }} />
      <InterLock
        device={props.device}
        onInterlockOn={() => {
          // The state is changed first: it marks every gang off, restarts the hold and returns the
          // keys whose commanded value is then set to false.
          const gangs = state.interlockOn();
          if (
            showCommandedValue(props.device, { modelKeys: gangs, stateKey: 'on', value: false }) &&
            context != null
          )
            void ToastUtility.toastWithKey('device.setSuccessfully');
          // Runs whatever showCommandedValue answered, since the held values have changed in
          // either case.
          rebuild();
        }}
      />
    </div>
  );
}

/**
 * Draws the gangs in the given number of columns, or just one when the page was opened on a gang.
 * There is no interlock here, so the buttons get no peers and switching needs no follow-up.
 */
export function MultipleOnOffSwitch(props: {
  device: LocalDevice;
  modelKey: string | null;
  columns: number;
  aspectRatio: number;
}): ReactNode {
  // The constructor sorts the gangs by number, and keeping the object keeps that order for as long
  // as the control is mounted.
  const [state] = useState(() => new MultipleOnOffSwitchState(props.device));
  const [, setBuild] = useState(0);
  // Called on every render without sorting: known gangs keep their place with updated models, and
  // a gang added since goes to the end.
  state.collect(props.device);
  const cells = state.cells(props.device, props.modelKey);
  // The change handler is empty because the on values come from the device at each build, with no
  // held copy to update. Buttons are larger, 130 instead of 110, when there is a single column.
  return (
    <div className="orvane-group-switch" data-testid="MultipleOnOffSwitch">
      <div style={{ height: 30 }} />
      <div
        className="orvane-group-switch-grid orvane-multi-gang-grid"
        style={{ gridTemplateColumns: `repeat(${props.columns}, 1fr)` }}
      >
        {cells.map((cell) => (
          <div key={cell.key} style={{ aspectRatio: String(props.aspectRatio), width: '100%' }}>
            <GangButton
              cell={cell}
              device={props.device}
              size={props.columns === 1 ? 130 : 110}
              framed={false}
              interlocked={false}
              peers={[]}
              nicknames={state.nicknames}
              rebuild={() => setBuild((count) => count + 1)}
              onChanged={() => undefined}
            />
          </div>
        ))}
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}

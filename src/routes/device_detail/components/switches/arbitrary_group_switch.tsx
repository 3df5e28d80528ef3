/**
 * The on/off control of plugs and switches: one large button per endpoint, grouped by interlock group, each
 * with its name (a tap renames the endpoint) and its inching time.
 */
import { memo, type ReactNode, useCallback, useContext, useState } from 'react';

import { DualisticStatusOnOffButton } from '../../../../components/status_button/status_buttons';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { PageContextReact } from '../../../../services/route/page_context_react';
import { useDeviceSelector } from '../../use_device_selector';
import {
  arbitraryGroupSwitchLayout,
  ArbitraryGroupSwitchState,
  type CellGrid,
  type EndpointCell,
  endpointIsOn,
} from './arbitrary_group_switch_layout';
import { renameGang } from './gang_rename';

const BUTTON_SIZE = 130;

/**
 * The cell is a set of plain values and is compared field by field, so a new object with equal
 * values causes no redraw. Device, state and rebuild are compared by identity, so the parent has
 * to pass the same ones on every render or each endpoint is drawn again.
 */
interface CellProps {
  cell: EndpointCell;
  device: LocalDevice;
  state: ArbitraryGroupSwitchState;
  rebuild: () => void;
}

/** Two drawings of an endpoint show the same: the cell's values, of the same device and state. */
function sameCell(a: CellProps, b: CellProps): boolean {
  const x = a.cell;
  const y = b.cell;
  return (
    a.device === b.device &&
    a.state === b.state &&
    a.rebuild === b.rebuild &&
    x.key === y.key &&
    x.on === y.on &&
    x.name === y.name &&
    x.showName === y.showName &&
    x.inchingText === y.inchingText &&
    x.inchingVisible === y.inchingVisible &&
    x.interlocked === y.interlocked &&
    x.peers.length === y.peers.length &&
    x.peers.every((peer, index) => peer === y.peers[index])
  );
}

/**
 * One endpoint; drawn again only when what it shows changed. It follows its own on value on the device, so an
 * endpoint switched by a snapshot redraws alone, without the switch around it.
 */
const Cell = memo(function Cell(props: CellProps): ReactNode {
  // The page context is needed only by the rename button.
  const { cell, device, state, rebuild } = props;
  const context = useContext(PageContextReact);
  // The value drawn comes from this selector and not from cell.on, which serves only the memo
  // comparison. That lets the button follow a device change even when the parent has not rendered.
  const on = useDeviceSelector(device, (current) => endpointIsOn(current, cell.key));
  return (
    <div className="orvane-group-switch-cell" data-testid={`endpoint-${cell.key}`} data-on={on}>
      <DualisticStatusOnOffButton
        key={cell.key}
        isOn={on}
        size={BUTTON_SIZE}
        device={device}
        useModelKey
        modelKey={cell.key}
        interlocked={cell.interlocked}
        interlockedModelKeys={cell.peers}
        rippleRadius={30}
        label={cell.name === '' ? cell.key : cell.name}
        testId={`endpoint-button-${cell.key}`}
        onImage={<img src="assets/device_switch_on.svg" alt="" width={BUTTON_SIZE} height={BUTTON_SIZE} />}
        offImage={<img src="assets/device_switch_off.svg" alt="" width={BUTTON_SIZE} height={BUTTON_SIZE} />}
        onChanged={(on) => {
          // Switching off, or switching an endpoint that is not interlocked, changes nothing in
          // the shared state and asks for no new layout. Only switching on an interlocked endpoint
          // has consequences for the others.
          if (!on || !cell.interlocked) return;
          for (const key of state.nicknames.keys()) state.onOffs.set(key, key === cell.key);
          rebuild();
        }}
      />
      {cell.showName ? (
        <button
          type="button"
          className="orvane-group-switch-name"
          onClick={() => {
            // Without a page context the tap does nothing. The rename runs on its own without
            // being awaited, and rebuild is called once it has saved, so that the switch refreshes
            // its state and lays out the new name.
            if (context === undefined) return;
            void renameGang({
              context,
              device,
              nicknames: state.nicknames,
              key: cell.key,
              shownName: cell.name,
              onSaved: rebuild,
            });
          }}
        >
          {cell.name}
        </button>
      ) : null}
      <div className="orvane-group-switch-inching" style={{ opacity: cell.inchingVisible ? 0.5 : 0 }}>
        {cell.inchingText}
      </div>
    </div>
  );
}, sameCell);

/**
 * Cells are keyed by endpoint, so an endpoint that moves within the same grid keeps its component.
 * One that moves to another grid, for example on leaving a group, is mounted afresh.
 */
function Grid(props: {
  grid: CellGrid;
  device: LocalDevice;
  state: ArbitraryGroupSwitchState;
  rebuild: () => void;
}): ReactNode {
  return (
    <div
      className="orvane-group-switch-grid"
      style={{ gridTemplateColumns: `repeat(${props.grid.columns}, 1fr)` }}
    >
      {props.grid.cells.map((cell) => (
        <Cell key={cell.key} cell={cell} device={props.device} state={props.state} rebuild={props.rebuild} />
      ))}
    </div>
  );
}

/**
 * Each render refreshes the state from the device, derives a layout from it and draws one of three
 * shapes: a single endpoint, a plain grid, or named sections with an optional grid of ungrouped
 * endpoints below.
 */
export function ArbitraryGroupSwitch(props: { device: LocalDevice; modelKey: string | null }): ReactNode {
  // Created once and then changed in place. Its stable identity is what the cells compare, so
  // making a new one on each render would defeat their memo.
  const [state] = useState(() => new ArbitraryGroupSwitchState());
  // The number itself is never read; raising it is just the way to make React render again after
  // the state object was changed in place.
  const [, setBuild] = useState(0);
  // The empty dependency list keeps one function for the component's life, which the cells'
  // comparison relies on.
  const rebuild = useCallback((): void => setBuild((count) => count + 1), []);
  // Must run before the layout, which reads this state. It runs on every render because the device
  // is a live object that can change without becoming a new one.
  state.refresh(props.device);
  const layout = arbitraryGroupSwitchLayout(state, props.device, props.modelKey);
  const shared = { device: props.device, state, rebuild };
  // A single endpoint is wrapped in a one-column grid so that it goes through the same cell code,
  // without the spacing above and below that the other shapes have.
  if (layout.kind === 'single') {
    return (
      <div className="orvane-group-switch" data-testid="ArbitraryGroupSwitch">
        <Grid grid={{ columns: 1, cells: [layout.cell] }} {...shared} />
      </div>
    );
  }
  // The first section has no line and no top margin, since nothing stands above it within the
  // groups. Ungrouped endpoints come last behind their own line, and when there are none the line
  // is left out with them.
  return (
    <div className="orvane-group-switch" data-testid="ArbitraryGroupSwitch">
      <div style={{ height: 60 }} />
      {layout.kind === 'plain' ? (
        <Grid grid={layout.grid} {...shared} />
      ) : (
        <>
          {layout.sections.map((section, index) => (
            <div key={section.name} data-testid={`group-${section.name}`}>
              {index > 0 ? <hr className="orvane-group-switch-line" /> : null}
              <div className="orvane-group-switch-group-name" style={{ marginTop: index > 0 ? 20 : 0 }}>
                {section.name}
              </div>
              <Grid grid={section.grid} {...shared} />
            </div>
          ))}
          {layout.ungrouped !== null ? (
            <>
              <hr className="orvane-group-switch-line" />
              <div style={{ height: 30 }} />
              <Grid grid={layout.ungrouped} {...shared} />
            </>
          ) : null}
        </>
      )}
      <div style={{ height: 30 }} />
    </div>
  );
}

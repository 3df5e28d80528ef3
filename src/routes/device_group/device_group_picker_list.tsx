/**
 * The device-group picker's endpoints, a foldable section per device type, as one list of rows of which only
 * those in and near the view are drawn: a home of hundreds of devices opens as fast as a small one.
 */
import { type ReactNode, useState } from 'react';

import { orvaneExpansionBody, orvaneExpansionTitle } from '../../components/orvane_expansion_tile';
import { VirtualGrid } from '../../components/virtual_grid';
import type { LocalDevice } from '../../firestore/local/local_device';
import { selectableDeviceCell } from '../scene/components/selectable_device_cell';
import { pickerRowKey, pickerRows } from './setup_device_group_rows';

const COLUMNS = 3;
/** A row of cards: two lines of name and the cards' margins (a type's title is a little shorter). */
const ROW_ESTIMATE = 70;

const endpointKey = (endpoint: LocalDevice): string => endpoint.iotKey;

function toggled(folded: ReadonlySet<string>, type: string): ReadonlySet<string> {
  const next = new Set(folded);
  if (!next.delete(type)) next.add(type);
  return next;
}

export function DeviceGroupPickerList(props: {
  /** The endpoints shown, by device type in the order of the sections. */
  sections: ReadonlyMap<string, readonly LocalDevice[]>;
  selected: ReadonlySet<string>;
  /** Endpoints drawn struck through, which a tap does not select. */
  locked: ReadonlySet<string>;
  onToggle: (endpoint: LocalDevice) => void;
}): ReactNode {
  const { selected, locked, onToggle } = props;
  const [folded, setFolded] = useState<ReadonlySet<string>>(() => new Set());
  const rows = pickerRows(props.sections, { folded, columns: COLUMNS });
  return (
    <VirtualGrid
      items={rows}
      columns={1}
      itemKey={(row) => pickerRowKey(row, endpointKey)}
      estimateRowHeight={() => ROW_ESTIMATE}
      overscan={2}
      testId="group-types"
      renderItem={(row) =>
        row.kind === 'type'
          ? orvaneExpansionTitle(row.type, {
              open: row.open,
              onToggle: () => setFolded((was) => toggled(was, row.type)),
              testId: 'group-type',
            })
          : orvaneExpansionBody(
              <div className="device-group-grid">
                {row.entries.map((endpoint) => {
                  const key = endpoint.iotKey;
                  const isLocked = locked.has(key);
                  return (
                    <div key={key} data-endpoint={key}>
                      {selectableDeviceCell(
                        endpoint,
                        endpoint.friendlyNameWith(endpoint.splitModelKey),
                        isLocked,
                        isLocked ? undefined : () => onToggle(endpoint),
                        { isSelected: selected.has(key), testId: 'group-endpoint' },
                      )}
                    </div>
                  );
                })}
              </div>,
              // The rows of one type keep the gap they had as one grid.
              { className: row.first ? undefined : 'device-group-next-row' },
            )
      }
    />
  );
}

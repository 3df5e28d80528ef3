/** The followed devices' tiles, two a row, of which only the rows in and near the view are drawn. */
import type { ReactNode } from 'react';

import { VirtualGrid } from '../../components/virtual_grid';
import type { LocalDevice } from '../../firestore/local/local_device';
import { DashboardActivatedCell } from '../dashboard/components/dashboard_activated_cell';

/** A row of two tiles, each 34:23 inside the grid's 16 px sides and 12 px gap, with the gap below it. */
function rowHeight(width: number): number {
  return (((width - 32 - 12) / 2) * 23) / 34 + 12;
}

const deviceKey = (device: LocalDevice): string => device.baseKey;

export function FollowedDeviceGrid(props: {
  devices: readonly LocalDevice[];
  onOpen: (device: LocalDevice, splitModelKey: string | null) => Promise<void>;
}): ReactNode {
  const { onOpen } = props;
  return (
    <VirtualGrid
      items={props.devices}
      columns={2}
      itemKey={deviceKey}
      estimateRowHeight={rowHeight}
      className="follow-home-grid follow-home-grid-virtual"
      rowClassName="follow-home-grid-row"
      testId="follow-home-grid"
      renderItem={(device, index) => <DashboardActivatedCell device={device} index={index} onOpen={onOpen} />}
    />
  );
}

/**
 * `QvdDashboardDeviceGroupCell`: a device group's card at the head of the device grid. It follows the scene
 * manager's group list and its members' device streams; its switch turns every member to the opposite of
 * the group's shown state, and a refusal puts each member's earlier value back (the group operation's).
 */
import '../../../customized/qvd_dashboard_cells.css';

import { memo, type ReactNode, useEffect, useState } from 'react';
import { combineLatest, type Observable } from 'rxjs';

import { i18nTr } from '../../../common/localization';
import { useStream } from '../../../common/use_bloc';
import { assetUrl } from '../../../components/asset_url';
import { FitText } from '../../../components/fit_text';
import type { LocalDevice } from '../../../firestore/local/local_device';
import type { OrvaneScene } from '../../../firestore/scene/orvane_scene';
import { deviceGroupIsOn, deviceGroupIsOnline } from '../../device_group/utility/device_group_utility';

export interface GroupCellProps {
  position: number;
  group: OrvaneScene;
  homeId: string | null;
  groups: Observable<readonly OrvaneScene[]>;
  /**
   * Null when there is no stream for the serial; such a member is left out of the group's shown
   * state.
   */
  deviceStream: (sn: string) => Observable<LocalDevice> | null;
  onSwitch: (group: OrvaneScene, on: boolean) => void;
  onOpen: (group: OrvaneScene) => void;
}

/** The latest snapshot of each member, re-rendering on any member's emission. */
function useMembers(
  sns: readonly string[],
  deviceStream: GroupCellProps['deviceStream'],
): { streams: number; devices: readonly LocalDevice[] } {
  // `sns` is a new array at each render, so its joined text serves as the effect's dependency: the
  // same serials in the same order keep the subscription, and an added, removed or moved member
  // replaces it.
  const key = sns.join('\n');
  const [latest, setLatest] = useState<{ key: string; devices: readonly LocalDevice[]; count: number }>({
    key,
    devices: [],
    count: 0,
  });
  // Empty serials and members without a stream are dropped, so the returned `streams` can be
  // smaller than the member count, down to 0.
  const streams = sns.flatMap((sn) => {
    const stream = sn === '' ? null : deviceStream(sn);
    return stream === null ? [] : [stream];
  });
  useEffect(() => {
    if (streams.length === 0) return;
    // `combineLatest` first emits when every stream has emitted once, then gives the full list
    // again at each emission. With three members of which two have reported, `devices` is still
    // empty.
    const subscription = combineLatest(streams).subscribe((devices) =>
      setLatest((previous) => ({ key, devices, count: previous.count + 1 })),
    );
    return () => subscription.unsubscribe();
    // The streams are those of `key`'s members.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // After a change of members the state holds the old list until the new subscription emits.
  // Comparing the keys hides it: when members A and B become A and C, the result is an empty list
  // rather than one with B in it.
  return { streams: streams.length, devices: latest.key === key ? latest.devices : [] };
}

function GroupCell(props: GroupCellProps): ReactNode {
  const list = useStream(props.groups, null);
  // Until the list arrives, the group from the props stands in. Once it has arrived, a group
  // missing from it gives null and the card becomes an empty cell. Both ids have to match.
  const current =
    (list ?? [props.group]).find(
      (group) => group.groupId === props.group.groupId && group.sceneId === props.group.sceneId,
    ) ?? null;
  const sns = [...(current?.materialized?.devices.keys() ?? [])];
  // Called before the early return below because React needs the same hooks in the same order at
  // each render; a missing group simply passes an empty list.
  const members = useMembers(sns, props.deviceStream);
  if (current === null || props.homeId === null) return <div className="dashboard-cell-empty" />;
  const online = members.streams > 0 && deviceGroupIsOnline(members.devices);
  // Without member streams the group's own record decides, and only an explicit `deactivate` of
  // false reads as on; a missing state reads as off.
  const on =
    members.streams > 0
      ? deviceGroupIsOn(current, members.devices)
      : current.deactivateState?.deactivate === false;
  const even = props.position % 2 === 0;
  const tappable = current.hasMaterializedEndpoints;
  return (
    <div
      className={`dashboard-cell ${even ? 'dashboard-cell-even' : 'dashboard-cell-odd'} ${online ? 'dashboard-cell-online' : ''}`}
      data-testid="dashboard-group"
      data-on={on}
      role="button"
      tabIndex={0}
      onClick={() => props.onOpen(current)}
    >
      <div className="dashboard-cell-top">
        <img
          className="dashboard-cell-icon"
          src={assetUrl('assets/device_group/light_bulb_group.png')}
          alt=""
          style={{ opacity: online ? 1 : 0.6 }}
        />
        <span className="dashboard-cell-func">
          <button
            type="button"
            className="status-button"
            data-testid="dashboard-group-onoff"
            disabled={!tappable}
            onClick={(event) => {
              // The button sits inside the card's own click area; without this the same tap would
              // also open the group.
              event.stopPropagation();
              props.onSwitch(current, !on);
            }}
          >
            <img
              className="dashboard-cell-button-picture"
              src={assetUrl(on ? 'assets/device_switch_on.svg' : 'assets/device_switch_off.svg')}
              alt=""
              style={{ opacity: online ? 1 : 0.2 }}
            />
          </button>
        </span>
      </div>
      <div className="dashboard-cell-bottom">
        <div className="dashboard-cell-texts" style={{ opacity: online ? 1 : 0.6 }}>
          <FitText
            text={`${current.name ?? ''} (${current.materializedDeviceCount})`}
            size={14}
            lines={2}
            className="dashboard-cell-name orvane-title-small"
          />
          <span className="dashboard-cell-state-line">
            {current.materializedEndpointCount < 2 && (
              <img
                className="dashboard-group-warning"
                src={assetUrl('assets/device_group/exclamation.svg')}
                alt=""
              />
            )}
            <span className="dashboard-cell-state orvane-body-small">
              {online ? '' : i18nTr('device.log.offline')}
            </span>
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The parent's renders pass through only when a prop changes by identity; stream updates still get
 * in, as they set state inside the cell.
 */
export const QvdDashboardDeviceGroupCell = memo(GroupCell);

/**
 * The main menu's logs page: the current home's log as a timeline, eight lines a page; Up and Down on the focused
 * box turn the pages, and the mark's line runs on across them. Each visit of the menu entry loads it again.
 */
import '../tv.css';
import './tv_logs.css';

import { type ReactNode, useEffect, useState } from 'react';

import { Api } from '../../api/api';
import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import {
  TimelineNode,
  TimelineNodePointType,
  type TimelineNodeStyle,
  TimelineNodeType,
} from '../../components/timeline_node';
import { TintedIcon } from '../../components/tinted_icon';
import { GlobalCustomModeToggleInfo } from '../../firestore/global_custom_mode_toggle_info';
import type { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { deviceLogContextOf } from '../../services/device_log/device_log_home_context';
import { DeviceLogUtility } from '../../services/device_log/device_log_utility';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { FocusNode } from '../focus/focus_node';
import { FocusableBuilder } from '../focus/focusable_builder';
import { type MenuContentRefreshController, tryToFocusOnPage } from '../menu/menu_content_refresh';
import { type TvLogRow, TvLogsController, type TvLogsDeps, tvLogTime } from './tv_logs_controller';

const SIDE_WIDTH = 278;

function appDeps(): TvLogsDeps<Location> {
  return {
    currentHome: () => OrvaneLocationManager.shared.currentLocation,
    getLocationLogs: (home) =>
      DeviceLogUtility.getLocationLogs({
        api: Api.shared,
        home,
        devices:
          home === null
            ? []
            : [...(LocationPre.getDevices(home)?.items.values() ?? [])].map((device) => ({
                sn: device.sn ?? '',
                displayName: device.displayName,
              })),
        context: deviceLogContextOf({
          home,
          customControls: (device) => GlobalCustomModeToggleInfo.shared.getOrFetchCustomControl(device),
        }),
      }),
  };
}

function markStyle(row: Extract<TvLogRow, { kind: 'entry' }>): TimelineNodeStyle {
  return {
    type: TimelineNodeType.Left,
    pointType: TimelineNodePointType.Circle,
    pointColor: 'var(--orvane-timeline-mark-tv)',
    pointRadius: 6,
    lineType: row.line,
    lineColor: 'var(--orvane-timeline-mark-tv)',
    lineWidth: 2,
    columnWidth: 50,
    pointY: 20,
  };
}

function LogRow(props: { row: TvLogRow }): ReactNode {
  const { row } = props;
  if (row.kind === 'blank') return <div className="tv-log-row" data-testid="tv-log-blank" />;
  const { message } = row;
  return (
    <div className="tv-log-row" data-testid="tv-log-row" data-line={row.line}>
      <TimelineNode style={markStyle(row)} leading={<span className="tv-log-lead" />}>
        <div className="tv-log-cells">
          <span className="orvane-title-small tv-one-line tv-log-time">{tvLogTime(message.time)}</span>
          <span className="orvane-title-small tv-one-line tv-log-name">{message.displayName ?? ''}</span>
          <span className="tv-one-line tv-log-text">
            <span className="orvane-body-large tv-log-message">{message.message ?? ''}</span>
            {message.result !== null && message.result !== '' && (
              <span className="orvane-body-small tv-log-result">{` ${message.result}`}</span>
            )}
          </span>
        </div>
      </TimelineNode>
    </div>
  );
}

export function TvLogs(props: {
  controller: MenuContentRefreshController;
  deps?: TvLogsDeps<Location>;
}): ReactNode {
  const { controller: menu } = props;
  const context = usePageContext();
  const controller = useController(() => new TvLogsController(props.deps ?? appDeps()));
  const [box] = useState(() => new FocusNode('logs box'));
  useBloc(controller.pageIndexBloc);
  const loading = useBloc(controller.loadingBloc);
  useEffect(() => {
    const tryToFocus = () => tryToFocusOnPage(() => box.attached && box.requestFocus(), { waitMs: 500 });
    menu.setHooks({
      focus: tryToFocus,
      refreshAndFocus: async () => {
        await tryToFocus();
        await controller.refreshLogsTo1stPage();
        return tryToFocus();
      },
    });
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.refreshLogsTo1stPage();
    });
    return () => {
      cancelAnimationFrame(frame);
      box.dispose();
    };
  }, [box, context, controller, menu]);
  const view = controller.view;
  return (
    <div className="tv-content-page tv-logs-page" data-testid="tv-content-logs">
      <div className="tv-logs-bar">
        <h1 className="orvane-headline-medium tv-logs-title" style={{ width: SIDE_WIDTH }}>
          {i18nTr('tvLogs.pageTitle')}
        </h1>
        <span className="tv-image-arrow" data-testid="tv-logs-up">
          {view.hasPrevious && <TintedIcon src="tv_assets/icon_arrow_up.svg" size={44} />}
        </span>
        <span style={{ width: SIDE_WIDTH }} />
      </div>
      <FocusableBuilder
        autofocus
        node={box}
        onKey={(event) => event.type === 'down' && controller.onKey(event.key)}
        className="tv-logs-box-slot"
        testId="tv-logs-box"
        builder={(focused) => (
          <div className={`tv-logs-box ${focused ? 'tv-logs-box-focused' : ''}`}>
            {view.rows.length > 0 ? (
              view.rows.map((row, index) => <LogRow key={index} row={row} />)
            ) : (
              <span className="orvane-body-large tv-logs-empty" data-testid="tv-logs-empty">
                {i18nTr(loading ? 'tvCommon.isLoadingData' : 'tvLogs.noData')}
              </span>
            )}
          </div>
        )}
      />
      <div className="tv-logs-bar">
        <span style={{ width: SIDE_WIDTH }} />
        <span className="tv-image-arrow" data-testid="tv-logs-down">
          {view.hasNext && <TintedIcon src="tv_assets/icon_arrow_down.svg" size={44} />}
        </span>
        <span
          className="orvane-title-medium tv-logs-page-text"
          style={{ width: SIDE_WIDTH }}
          data-testid="tv-logs-page"
        >
          {view.pageText ?? ''}
        </span>
      </div>
    </div>
  );
}

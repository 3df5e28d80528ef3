/**
 * The smoke panel: one card with the level's picture, its text and the time of the last change. For low
 * battery and a detection error it also raises a dialog once each time the panel is placed.
 */
import './sensor_panels.css';

import type { ReactNode } from 'react';
import { useContext, useEffect } from 'react';

import type { Timestamp } from '../../../../common/json_timestamp';
import { i18nTr } from '../../../../common/localization';
import { useController } from '../../../../common/use_controller';
import { assetUrl } from '../../../../components/asset_url';
import { DialogUtility } from '../../../../components/dialog_utility';
import { TintedIcon } from '../../../../components/tinted_icon';
import { cssColor } from '../../../../config/theme_color';
import type { DeviceNotify } from '../../../../firestore/models/device_notify';
import { OrvaneRouteManager } from '../../../../services/route/orvane_route_manager';
import { PageContextReact } from '../../../../services/route/page_context_react';
import { SensorLevel } from '../../../../utility/device/sensor_level';
import { smokeLevelCode, SmokeSensorController } from './smoke_sensor_controller';

function StatusIcon(props: { code: string }): ReactNode {
  const look = SensorLevel.smokeLevelLook(props.code);
  if (look.tint === null) return <img src={assetUrl(look.picture)} alt="" width={90} height={90} />;
  return <TintedIcon src={look.picture} size={90} color={cssColor(look.tint)} />;
}

function statusText(code: string): string {
  return SensorLevel.localizedSmokeSensorStateByLevel({}, code);
}

function showSmokeDialog(code: string): void {
  const notes = [
    <div key="icon" className="orvane-smoke-dialog-icon">
      <StatusIcon code={code} />
    </div>,
    <div key="space1" style={{ height: 20 }} />,
    <div key="status" className="orvane-smoke-dialog-status">
      {statusText(code)}
    </div>,
    <div key="space2" style={{ height: 20 }} />,
    <div key="description">{SensorLevel.localizedSmokeSensorDescriptionByLevel(code)}</div>,
  ];
  void DialogUtility.showOrvaneDialog(null, notes, i18nTr('common.gotIt'), (dialog) => dialog.close(), {
    barrierDismissible: false,
    notesAlignment: 'center',
    name: 'SmokeSensorDialog',
  });
}

function timeText(time: Timestamp): string {
  const date = new Date(time.toMillis());
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export function SmokeSensor(props: { notify: DeviceNotify | null; time: Timestamp | null }): ReactNode {
  const code = smokeLevelCode(props.notify);
  const context = useContext(PageContextReact);
  const controller = useController(
    () =>
      new SmokeSensorController(
        showSmokeDialog,
        () => context !== undefined && context.mounted && OrvaneRouteManager.shared.isCurrentRoute(context),
      ),
  );
  useEffect(() => {
    // After the first frame and after the page change's notices (queued as tasks when the page was pushed):
    // the page below closes the dialog shown when it hides.
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => controller.afterFirstFrame(code), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (task !== undefined) clearTimeout(task);
    };
    // The dialog belongs to the panel's first frame only: a later code changes the card, not the dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return (
    <div className="orvane-smoke-card" data-testid="smoke-sensor" data-code={code}>
      <div style={{ height: 60 }} />
      <StatusIcon code={code} />
      <div style={{ height: 30 }} />
      <div
        className="orvane-smoke-status orvane-headline-small"
        style={{ color: 'var(--orvane-accent)' }}
        data-testid="smoke-status"
      >
        {statusText(code)}
      </div>
      <div className="orvane-smoke-time orvane-body-medium" data-testid="smoke-time">
        {props.time === null || code === '' ? '' : timeText(props.time)}
      </div>
    </div>
  );
}

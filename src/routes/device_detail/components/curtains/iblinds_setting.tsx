/**
 * The smart-blinds bounds pages: move the blinds with the arrows, stop them, then set a bound. The one-motor
 * page shows both bounds; the three-motor page asks for the upper bound, then the lower one, then closes.
 */
import '../motors/motor_controls.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { Buttons } from '../../../../components/buttons';
import { useSendDeviceCommand } from '../../../../components/device_command_react';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { definePage } from '../../../../services/route/orvane_page';
import { usePageContext } from '../../../../services/route/page_context_react';
import { RouteUtility } from '../../../../services/route/route_utility';
import { motorControlDeps } from '../motors/motor_control_deps';
import { ArrowIcon, BoundPicture, StopSquare } from '../motors/motor_pictures';
import {
  type BoundsView,
  IBlindsSettingController,
  MultipleIBlindsSettingController,
} from './iblinds_controller';

/**
 * Both bounds pages sit in this frame. The back button pops through the context read here and
 * takes no state from a controller, so a page can be left while the bounds are greyed or an answer
 * is still pending.
 */
function SettingFrame(props: { title: string; testId: string; children: ReactNode }): ReactNode {
  const context = usePageContext();
  return (
    <div className="orvane-blinds-setting-page" data-testid={props.testId}>
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <div className="orvane-app-bar-title">{props.title}</div>
        <span className="orvane-app-bar-spacer" />
      </div>
      {props.children}
    </div>
  );
}

/**
 * The labels are the action texts the three-motor page sends; on the one-motor page the same taps
 * send the setting frames 0, 2 and 3. No `disabled` is set here, because the three-motor lock has
 * to hear a stop tapped while it holds: it keeps that stop and sends it when it frees.
 */
function Arrows(props: {
  view: BoundsView;
  onUp: () => void;
  onStop: () => void;
  onDown: () => void;
}): ReactNode {
  return (
    <div className="orvane-blinds-setting-arrows">
      <button type="button" aria-label="SETUP" data-testid="bounds-up" onClick={props.onUp}>
        <ArrowIcon rotate={0} size={34} />
      </button>
      <button type="button" aria-label="STOP" data-testid="bounds-stop" onClick={props.onStop}>
        <StopSquare />
      </button>
      <button type="button" aria-label="SETDN" data-testid="bounds-down" onClick={props.onDown}>
        <ArrowIcon rotate={180} size={34} />
      </button>
    </div>
  );
}

/**
 * `enabled` only feeds the `data-enabled` attribute, and the click handler stays attached. The
 * rule itself is kept by the controllers, whose `bound()` returns early while `boundsEnabled` is
 * false. `upper` picks the label, the test id and the picture together, so the three cannot
 * disagree.
 */
function Bound(props: { upper: boolean; enabled: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="orvane-motor-greyable"
      data-enabled={props.enabled}
      aria-label={props.upper ? 'INIT' : 'WRDN'}
      data-testid={props.upper ? 'bound-upper' : 'bound-lower'}
      onClick={props.onTap}
    >
      <BoundPicture upper={props.upper} />
    </button>
  );
}

/**
 * Both bounds start enabled. An up or down that was sent greys them, even when it was refused, and
 * only a successful stop frees them again. For example, up sends 0 and greys both, stop sends 2
 * and frees them, and the upper bound then sends 1.
 */
export const IBlindsSetting = definePage<{ device: LocalDevice }>('IBlindsSetting', (props): ReactNode => {
  const context = usePageContext();
  const send = useSendDeviceCommand();
  // The controller keeps this device as a readonly field and nothing below hands it another, so
  // its commands go to the device the page was opened with.
  const controller = useController(
    () => new IBlindsSettingController(props.device, motorControlDeps(context, send)),
  );
  // The handlers below drop their promises with `void`; what a command did comes back only as a
  // toast or as a new view from this bloc.
  const view = useBloc(controller.viewBloc);
  return (
    <SettingFrame title={i18nTr('device.settings')} testId="iblinds-setting">
      <div className="orvane-blinds-setting-row">
        <Arrows
          view={view}
          onUp={() => void controller.up()}
          onStop={() => void controller.stop()}
          onDown={() => void controller.down()}
        />
        <div className="orvane-blinds-setting-bounds">
          <Bound upper enabled={view.boundsEnabled} onTap={() => void controller.bound('upper')} />
          <Bound upper={false} enabled={view.boundsEnabled} onTap={() => void controller.bound('lower')} />
        </div>
      </div>
    </SettingFrame>
  );
});

/**
 * One bound button plays both parts. It starts as the upper bound; when INIT succeeds
 * `upperBoundSet` turns true, which swaps the hint and makes the same button the lower bound. The
 * next tap sends WRDN, and its success pops the page once the toast has gone. A refused INIT or
 * WRDN leaves the page at the step it was on.
 */
export const MultipleIBlindsSetting = definePage<{ device: LocalDevice; modelKey: string }>(
  'MultipleIBlindsSetting',
  (props): ReactNode => {
    const context = usePageContext();
    const send = useSendDeviceCommand();
    // `modelKey` is the target of every raw command this page sends, so one page sets the bounds
    // of one motor. The deps must also bring the busy and pop calls here, which the one-motor
    // controller does not use.
    const controller = useController(
      () =>
        new MultipleIBlindsSettingController(props.device, props.modelKey, motorControlDeps(context, send)),
    );
    // `clickable` is false for 1000 ms after each command that goes out and is passed on as
    // `data-clickable`. It is separate from `boundsEnabled`, which follows moves and stops rather
    // than time.
    const view = useBloc(controller.viewBloc);
    return (
      <SettingFrame title={i18nTr('device.curtain.limitSettings')} testId="multiple-iblinds-setting">
        <div className="orvane-blinds-setting-hint" data-testid="bounds-hint">
          {i18nTr(view.upperBoundSet ? 'device.curtain.setLimitDownHint' : 'device.curtain.setLimitUpHint')}
        </div>
        <div className="orvane-blinds-setting-row" data-clickable={view.clickable}>
          <Arrows
            view={view}
            onUp={() => void controller.up()}
            onStop={() => void controller.stop()}
            onDown={() => void controller.down()}
          />
          <div className="orvane-blinds-setting-bounds">
            <Bound
              upper={!view.upperBoundSet}
              enabled={view.boundsEnabled}
              onTap={() => void controller.bound()}
            />
          </div>
        </div>
      </SettingFrame>
    );
  },
);

/**
 * The TV's device detail: a side sheet over the dashboard with the device's picture, name, last state and its
 * settable values as rows. OK on an on/off row switches it; OK on any other row opens the options panel, a
 * second sheet laid over the first, whose radio rows set the value.
 */
import '../dashboard/tv_dashboard.css';

import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { orvaneLocaleCodeBy } from '../../common/localization';
import { Logger } from '../../common/log';
import type { PageContext } from '../../common/page_context';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { assetUrl } from '../../components/asset_url';
import { CachedImage, CachedImageUsage } from '../../components/cached_image';
import { topDialog } from '../../components/dialog_presenter';
import { FitText } from '../../components/fit_text';
import { TintedIcon } from '../../components/tinted_icon';
import { type DeviceSelector, useDeviceStream, useDeviceView } from '../../customized/use_device_stream';
import type { DeviceWidget } from '../../firestore/device_widget/device_widget';
import type { SendDeviceCommand } from '../../firestore/local/device_command';
import type { LocalDevice } from '../../firestore/local/local_device';
import { dateTimeLongString } from '../../utility/date_time_utility';
import { GracefulClicker } from '../../utility/graceful_clicker';
import { tvDeviceIconUrl } from '../dashboard/tv_device_tile';
import { FocusNode } from '../focus/focus_node';
import { tryToFocusOnPage } from '../menu/menu_content_refresh';
import { TvButton } from '../tv_button';
import { TvDialogUtility, TvOrvaneError } from '../tv_dialog_utility';
import { TvGlobals } from '../tv_globals';
import {
  isOptionSelected,
  kDetailRowHeight,
  kOptionsVisibleRows,
  TvDeviceDetailController,
  tvValueText,
} from './tv_device_detail_controller';

const log = new Logger('TvDeviceDetailOptions');

/**
 * What the opener of the panel supplies. The same send and context serve both sheets, so an option
 * chosen in the second one goes out the same way as an on/off row in the first.
 */
export interface TvDeviceDetailEnv {
  readonly send: SendDeviceCommand;
  readonly context: PageContext;
  /** Loads a device's catalogue entry and, where it has them, its custom controls; false when one failed. */
  readonly waitForCustomControlAndSku: (device: LocalDevice) => Promise<boolean>;
}

/**
 * Wrapped in arrow functions so that the methods are called on ActivityIndicator itself and keep
 * their `this`.
 */
const busy = { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() };

/**
 * An icon comes either as a bundled asset or as a URL; the asset wins when it is not null, and
 * only the URL goes through the image cache.
 */
function DeviceIcon(props: { device: LocalDevice }): ReactNode {
  const icon = tvDeviceIconUrl(props.device);
  return icon.asset !== null ? (
    <img src={assetUrl(icon.asset)} alt="" className="tv-detail-icon" />
  ) : (
    <CachedImage url={icon.url} usage={CachedImageUsage.Device} className="tv-detail-icon" />
  );
}

/**
 * The list of radio rows for one widget, drawn in a sheet of its own. It shares the controller of
 * the panel below and listens to the device stream itself, so the marked option follows the device
 * while the sheet is open. The list is as high as its options up to kOptionsVisibleRows rows; a
 * widget without options shows just its title.
 */
function TvDeviceDetailOptions(props: {
  device: LocalDevice;
  widget: DeviceWidget;
  controller: TvDeviceDetailController;
  context: PageContext;
}): ReactNode {
  const { widget, controller, context } = props;
  // Until the stream has a device for this serial number, the one the sheet was opened with is
  // used.
  const device = useDeviceStream(props.device.sn) ?? props.device;
  // The initializer form creates the node once; a plain call in the body would make a new one on
  // each draw and lose the focus.
  const [first] = useState(() => new FocusNode('first option'));
  useEffect(() => {
    // The node is attached only once its button is mounted, so an attempt can come too early and
    // give false; tryToFocusOnPage is given 500 ms for it. The focus goes to the first option,
    // whichever one is selected.
    void tryToFocusOnPage(() => first.attached && first.requestFocus(), { waitMs: 500 });
    return () => first.dispose();
  }, [first]);
  // Read on each draw and not kept in state, so a redraw from the stream moves the radio mark.
  const current = widget.currentValue;
  return (
    <div className="tv-detail" data-testid="tv-detail-options">
      <div className="tv-options-header">
        <FitText text={widget.title} size={28} minSize={12} className="orvane-headline-medium tv-bold" />
      </div>
      {widget.options.length > 0 && (
        <div
          className="tv-detail-list"
          style={{ maxHeight: kDetailRowHeight * Math.min(widget.options.length, kOptionsVisibleRows) }}
        >
          {widget.options.map((option, index) => {
            const selected = isOptionSelected(current, option);
            return (
              <TvButton.raisedBlock
                key={index}
                node={index === 0 ? first : undefined}
                testId={`tv-option-${index}`}
                onOk={() =>
                  void (async () => {
                    // The sheet closes only when the controller answers true; otherwise it stays
                    // open for another choice. The top dialog is looked up after the await, when
                    // it is to be closed, and not when OK was pressed.
                    if (await controller.onOptionOk(device, widget, option)) topDialog()?.close();
                  })()
                }
                content={
                  <span className="tv-option-row" data-selected={selected ? 'true' : undefined}>
                    <span className={`tv-radio ${selected ? 'tv-radio-on' : ''}`} />
                    <span className="orvane-title-medium tv-one-line">
                      {tvValueText(widget, context, option)}
                    </span>
                  </span>
                }
              />
            );
          })}
        </div>
      )}
    </div>
  );
}

/** Every value the device stream sets is drawn; the rows are made again once the device is described. */
function detailSelector(controller: TvDeviceDetailController): DeviceSelector<LocalDevice> {
  return {
    select: (device) => device,
    // select hands out the device itself, and a device can change its values in place. Comparing
    // the object with itself would find no difference and leave old values on the screen, so no
    // two are ever called the same.
    same: () => false,
    described: (device) => controller.describe(device),
  };
}

/**
 * The first sheet. The controller keeps what must outlast a single draw (the rows, their focus
 * nodes and how often they were made), while the device comes fresh from the stream each time. A
 * draw asks the controller for the rows of that device, and two effects then place the focus: one
 * after opening, one whenever the rows were made again.
 */
export function DetailPanel(props: { device: LocalDevice; env: TvDeviceDetailEnv }): ReactNode {
  const { env } = props;
  const controller = useController(
    () =>
      new TvDeviceDetailController({
        send: env.send,
        localeCode: orvaneLocaleCodeBy(TvGlobals.fixedLocale),
        busy,
        alertError: (error) => TvOrvaneError.tvSimpleAlert(error),
        // On/off and option presses that the controller throttles share the app-wide clicker. The
        // action's promise is dropped, so the clicker does not learn when the action has ended.
        throttle: (action) => void GracefulClicker.shared.trigger(() => void action()),
        openOptions: async (device, widget) => {
          log.fine(`showDeviceDetailOptions() ${widget.title}`);
          // The options sheet gets this panel's controller instead of a new one, so both work on
          // the same widgets. The await lasts until that sheet is closed.
          await TvDialogUtility.showTvSideSheet(
            <TvDeviceDetailOptions
              device={device}
              widget={widget}
              controller={controller}
              context={env.context}
            />,
            { name: 'TvDeviceDetailOptions', clearBarrier: true },
          );
        },
        waitForCustomControlAndSku: env.waitForCustomControlAndSku,
      }),
  );
  // Kept in state so that the hook sees the same selector object on every draw.
  const [selector] = useState(() => detailSelector(controller));
  const device = useDeviceView(props.device.sn, selector)?.device ?? props.device;
  const widgets = controller.widgets(env.context, device);
  // Read after widgets(), so that rows made by that very call are already counted in this draw and
  // the layout effect below runs for them.
  const made = controller.made;
  useEffect(() => {
    void tryToFocusOnPage(
      () => {
        // Looked up anew at each attempt: if the rows are made again while waiting, the focus goes
        // to the first node of that moment. As the effect depends on the controller alone, later
        // redraws do not pull the focus back to the top.
        const first = controller.firstNode;
        return first.attached && first.requestFocus();
      },
      { waitMs: 500 },
    );
  }, [controller]);
  // Rows made again (the device's custom controls came in) keep the focus on its row where it is still listed.
  useLayoutEffect(() => {
    // The first making is left to the effect above, as there is no earlier focus to keep. Being a
    // layout effect, this runs before the browser paints, so the focus is not seen on a wrong row
    // in between. When a new control comes in above the focused row 1, that row becomes row 2 and
    // takes the focus along.
    if (made > 1) controller.keepFocus();
  }, [controller, made]);
  const online = device.isOnline;
  const stateTime = device.getLocalStateInfo.time;
  // The time is shown only for an online device with a sensor profile whose state has a time; if
  // one of the three is missing, the line is left out entirely.
  const showTime = online && stateTime !== null && device.getHasSensorProfile;
  return (
    <div className="tv-detail" data-testid="tv-detail-panel">
      <div className="tv-detail-header">
        <DeviceIcon device={device} />
        <FitText
          text={device.displayName}
          size={28}
          minSize={14}
          className="orvane-headline-medium tv-bold"
        />
      </div>
      {showTime && <span className="orvane-body-medium tv-detail-time">{dateTimeLongString(stateTime)}</span>}
      {widgets.length === 0 ? (
        <FocusLabel node={controller.stateNode} text={device.getLastStateString()} online={online} />
      ) : (
        <span className={`orvane-body-large tv-detail-state ${online ? '' : 'tv-error-text'}`}>
          {device.getLastStateString()}
        </span>
      )}
      {widgets.length > 0 && (
        <>
          <span className="tv-detail-controls-title">
            <TintedIcon src="tv_assets/icon_device_detail_controls.svg" size={24} className="tv-accent" />
            <span className="orvane-title-medium">{i18nTr('tvDeviceDetail.controlListTitle')}</span>
          </span>
          <div className="tv-detail-list" style={{ maxHeight: controller.listHeight }}>
            {widgets.map((widget, index) => {
              // The type of the value picks the look: a boolean is drawn as a switch, anything
              // else as text. Key and focus node both come from the controller under the same
              // index, so they change together when the rows are made again. A disabled widget is
              // only drawn differently; it still takes the focus and its OK still reaches the
              // controller.
              const value = widget.currentValue;
              return (
                <TvButton.raisedBlock
                  key={controller.rowKey(index)}
                  node={controller.rowNode(index)}
                  testId={`tv-detail-row-${index}`}
                  onOk={() => void controller.onRowOk(device, widget)}
                  content={
                    <span className={`tv-detail-row ${widget.isEnabled ? '' : 'tv-detail-row-disabled'}`}>
                      <b className="orvane-title-medium tv-one-line">{widget.title}</b>
                      {typeof value === 'boolean' ? (
                        <span
                          className={`tv-switch ${value ? 'tv-switch-on' : ''}`}
                          data-testid="tv-switch"
                        />
                      ) : (
                        <b className="orvane-title-medium tv-one-line tv-detail-value">
                          {tvValueText(widget, env.context, value)}
                        </b>
                      )}
                    </span>
                  }
                />
              );
            })}
          </div>
          <span className="orvane-body-small tv-detail-hint">{i18nTr('tvDeviceDetail.controlListHint')}</span>
        </>
      )}
    </div>
  );
}

/** The state text holding the focus of a device without settable values (the arrows pass over it). */
function FocusLabel(props: { node: FocusNode; text: string; online: boolean }): ReactNode {
  // Drawn only when there are no rows, so its node and the row nodes are not on the page at the
  // same time. It gives the sheet something to focus, and its OK deliberately does nothing.
  return (
    <TvButton.raisedBlock
      node={props.node}
      traversable={false}
      onOk={() => undefined}
      testId="tv-detail-state"
      content={
        <span className={`orvane-body-large tv-detail-state ${props.online ? '' : 'tv-error-text'}`}>
          {props.text}
        </span>
      }
    />
  );
}

export const TvDeviceDetail = {
  /** Completes with false when the panel closes (it never closes itself with true). */
  async showDeviceDetail(device: LocalDevice, env: TvDeviceDetailEnv): Promise<boolean> {
    // The promise lasts as long as the sheet is open. Any result other than exactly true, such as
    // undefined, is turned into false.
    const result = await TvDialogUtility.showTvSideSheet(<DetailPanel device={device} env={env} />, {
      name: 'TvDeviceDetail',
    });
    return result === true;
  },
};

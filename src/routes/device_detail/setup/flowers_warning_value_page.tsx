/** The plant sensor's warning-value page: a switch and a two-thumb range per reading, saved as one config. */
import './setup_pages.css';

import { Fragment, type ReactNode, useCallback, useEffect } from 'react';

import { Api } from '../../../api/api';
import { setIotDeviceConfigs } from '../../../api/api_device_config';
import { i18nTr } from '../../../common/localization';
import { useBloc } from '../../../common/use_bloc';
import { useController } from '../../../common/use_controller';
import { AppBar } from '../../../components/app_bar';
import { assetUrl } from '../../../components/asset_url';
import { Buttons } from '../../../components/buttons';
import { OrvaneVibrate } from '../../../components/orvane_vibrate';
import { SettingWidgets } from '../../../components/setting_widgets';
import { DualRangeSlider, type DualRangeValue } from '../../../components/slider/dual_range_slider';
import { kSensorLevelColors } from '../../../config/theme_sensor_colors';
import { definePage } from '../../../services/route/orvane_page';
import type { PageContext } from '../../../services/route/page_context';
import { usePageContext } from '../../../services/route/page_context_react';
import { RouteUtility } from '../../../services/route/route_utility';
import type { SettingsPageProps } from '../../route_params';
import {
  type FlowerSection,
  FlowersWarningValueController,
  rangeText,
  shownRange,
} from './flowers_warning_value';
import { alertIfCannotSave } from './setup_page_steps';

/** The page and the settings page beneath it, so the member is back on the device page. */
function closeToDevicePage(context: PageContext): void {
  // If this page was not popped, the one beneath must stay as well, so nothing more is done.
  if (!RouteUtility.pop(context)) return;
  // After the first pop the top is the page that lay beneath. Its name is checked so that a page
  // other than the settings page is left in place.
  if (context.navigator.top?.name === 'DeviceSettings') context.navigator.pop();
}

/**
 * Mixes the colour with transparent in CSS, so it works for whatever colour text it is given
 * without parsing it. An alpha of 0.8 becomes "80%", leaving an opaque colour at 80% opacity.
 */
function withAlpha(css: string, alpha: number): string {
  return `color-mix(in srgb, ${css} ${String(alpha * 100)}%, transparent)`;
}

/**
 * One reading's switch with, while it is on, its range as text and slider. Switching off only
 * hides the range: the section keeps it in the controller, so switching on again before leaving
 * the page brings the same values back.
 */
function Section(props: { section: FlowerSection; controller: FlowersWarningValueController }): ReactNode {
  const { section, controller } = props;
  const { key, max, step } = section.slider;
  // Turns the slider's lower and upper into the section's start and end. The callback keeps its
  // identity while controller and key are the same, so the redraws caused by its own changes do
  // not hand the slider a new function each time.
  const onChange = useCallback(
    (value: DualRangeValue) => controller.setRange(key, { start: value.lower, end: value.upper }),
    [controller, key],
  );
  // Only the slider gets the clamped range; the text above it shows the section's own. A stored
  // temp range of -5 to 35.5 reads "-5.0-35.5" while the thumbs stand at 0 and 35.5. The -5 is
  // also what a save sends, unless the slider reports a change first and its values replace both
  // bounds.
  const shown = shownRange(section.range, max);
  return (
    <section data-testid={`flower-section-${key}`} data-on={section.on}>
      {SettingWidgets.settingCellWithSwitch(
        true,
        i18nTr(`unit.key.${key}`),
        section.on,
        (on) => controller.setOn(key, on),
        { testId: `flower-switch-${key}` },
      )}
      {section.on && (
        <div className="orvane-flower-range">
          <div className="orvane-body-large" data-testid={`flower-range-${key}`}>
            {`${rangeText(section.range)} ${i18nTr(`unit.value.${key}`)}`}
          </div>
          <DualRangeSlider
            value={{ lower: shown.start, upper: shown.end }}
            min={0}
            max={max}
            step={step}
            insideColor={withAlpha(kSensorLevelColors.normal.css, 0.8)}
            outsideColor={withAlpha(kSensorLevelColors.minor.css, 0.8)}
            label={i18nTr(`unit.key.${key}`)}
            onChange={onChange}
            testId={`flower-slider-${key}`}
          />
        </div>
      )}
    </section>
  );
}

/**
 * State runs in a circle: the controller publishes the sections through its bloc, useBloc renders
 * them, and each switch or slider calls back into the controller, which publishes a new list. The
 * view holds no copy of its own.
 */
function FlowersWarningValueView(props: SettingsPageProps): ReactNode {
  const context = usePageContext();
  const controller = useController(
    () =>
      new FlowersWarningValueController(props.device.device, {
        // The answer is passed on as it is: true means the alert was shown and the controller must
        // stop before sending.
        refuseIfCannotManage: () => alertIfCannotSave(context, props.home),
        vibrate: () => void OrvaneVibrate.onTap(),
        send: (request) => setIotDeviceConfigs(Api.shared, request),
      }),
  );
  // Null until the stored values are read, so the first render has the picture and heading but no
  // sections.
  const sections = useBloc(controller.sectionsBloc);
  // Reading waits for an animation frame, and the cleanup cancels that frame if the page goes away
  // first, so a late callback cannot touch a controller no longer in use. Should the effect run
  // again for the same controller, read() leaves sections that are already there alone, and edits
  // survive.
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.read());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  // The button has its handler from the start, even before the sections are read; the controller
  // decides whether a tap sends anything. Closing is passed in as a callback, so it happens only
  // once a success has come back.
  const save = () => void controller.save(() => closeToDevicePage(context));
  return (
    <div className="orvane-setup-look" data-testid="page-FlowersWarningValue">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={
          <span className="orvane-one-line">{i18nTr('device.advancedSetting.WarningValueSetting')}</span>
        }
        action={<span data-testid="setup-save">{Buttons.plainTextButtonWithKey('common.save', save)}</span>}
      />
      <div className="orvane-setup-look-body">
        <img className="orvane-flower-example" src={assetUrl('assets/flowers_alert_example.svg')} alt="" />
        <div className="orvane-setup-look-band orvane-title-small">
          {i18nTr('device.advancedSetting.customizeWarningValue')}
        </div>
        {(sections ?? []).map((section) => (
          <Fragment key={section.slider.key}>
            <Section section={section} controller={controller} />
          </Fragment>
        ))}
        <div style={{ height: 140 }} />
      </div>
    </div>
  );
}

/**
 * The props type is what a caller has to supply: the view takes the record from `device` and
 * checks the member's right in `home`.
 */
export const FlowersWarningValue = definePage<SettingsPageProps>(
  'FlowersWarningValue',
  FlowersWarningValueView,
);

/** The generic slider page and the three pages the settings rows open with it. */
import './setup_pages.css';

import { type ReactNode, useState } from 'react';

import { useBloc } from '../../../common/use_bloc';
import { useController } from '../../../common/use_controller';
import { AppBar } from '../../../components/app_bar';
import { Buttons } from '../../../components/buttons';
import { useSendDeviceCommand } from '../../../components/device_command_react';
import { SettingWidgets } from '../../../components/setting_widgets';
import { ValuesAndSlider } from '../../../components/slider/values_and_slider';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { definePage, type OrvanePageComponent } from '../../../services/route/orvane_page';
import { usePageContext } from '../../../services/route/page_context_react';
import { RouteUtility } from '../../../services/route/route_utility';
import {
  buildSetupBrightnessRange,
  buildSetupOccupancyCooldownTime,
  buildSetupOccupancySensitivity,
  type SetupSliders,
  SetupSlidersController,
  type SetupSlidersName,
} from './setup_sliders';
import { appSetupSlidersDeps, type SetupSlidersDeps } from './setup_sliders';

/**
 * Renders any `SetupSliders` page without knowing which one it is. Texts, ranges and label formats
 * come from the page object, the present values from the controller.
 */
function SetupSlidersView(props: { page: SetupSliders }): ReactNode {
  const context = usePageContext();
  const controller = useController(() => new SetupSlidersController(props.page));
  const savable = useBloc(controller.isSavableBloc);
  const idle = useBloc(controller.saveButton.enableBloc);
  // The editing values are a plain array changed in place, which React does not notice; raising
  // this counter makes it render them again.
  const [, redraw] = useState(0);
  const { page } = controller;
  // The button has a handler only with a change to save and no save running. The page context goes
  // along, so that toasts and alerts appear for this page, and popping happens only after success.
  const save =
    savable && idle ? () => void controller.save(context, () => RouteUtility.pop(context)) : undefined;
  return (
    <div className="orvane-setup-look" data-testid={`page-${page.name}`}>
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={<span className="orvane-one-line">{page.title}</span>}
        action={<span data-testid="setup-save">{Buttons.plainTextButtonWithKey('common.save', save)}</span>}
      />
      <div className="orvane-setup-look-body">
        <div className="orvane-setup-text orvane-body-large">{page.description}</div>
        <div className="orvane-setup-hint orvane-body-medium">{page.hint}</div>
        {page.attrs.map((attr, index) => (
          <section key={attr.key} data-testid={`setup-slider-${attr.key}`}>
            {SettingWidgets.sectionTitle(attr.name)}
            <div className="orvane-setup-slider">
              <ValuesAndSlider
                testId={`slider-${attr.key}`}
                enabled
                min={attr.minValue}
                max={attr.maxValue}
                value={controller.editingValues[index] ?? attr.startValue}
                sliderFunc={async (value) => {
                  // Whole steps keep the comparison with the start value exact: 71.6 becomes 72,
                  // and a drag that ends at 0.3 counts as back at 0.
                  const rounded = Math.round(value);
                  // Not awaited yet. `onSlider` stores the value before it waits, so the redraw on
                  // the next line already shows it while the preview is still on its way to the
                  // device.
                  const accepted = controller.onSlider(index, rounded);
                  redraw((n) => n + 1);
                  const result = await accepted;
                  redraw((n) => n + 1);
                  // Tells the slider whether to keep the new position; false makes it spring back.
                  return result;
                }}
                valueFormatFunc={(value, isCurrent) => page.valueFormat(index, value, isCurrent)}
              />
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}

/**
 * Makes a page component from a route name and a builder, so the three pages differ only in these
 * two arguments.
 */
function sliderPage(
  name: SetupSlidersName,
  build: (device: LocalDevice, deps: SetupSlidersDeps) => SetupSliders,
): OrvanePageComponent<{ device: LocalDevice }> {
  // The page is built once, from the device as the row was tapped.
  return definePage<{ device: LocalDevice }>(name, (props) => {
    // The hook has to run on each render, but the page keeps the dependencies of the first one,
    // because its functions close over them.
    const deps = appSetupSlidersDeps(useSendDeviceCommand());
    // The function form builds the page on the first render only. Building it again on each render
    // would repeat the device reads for nothing.
    const [page] = useState(() => build(props.device, deps));
    return <SetupSlidersView page={page} />;
  });
}

/**
 * Made once when the module loads, which keeps the component's identity stable between renders.
 */
export const SetupOccupancyCooldownTimePage = sliderPage(
  'SetupOccupancyCooldownTime',
  buildSetupOccupancyCooldownTime,
);
export const SetupOccupancySensitivityPage = sliderPage(
  'SetupOccupancySensitivity',
  buildSetupOccupancySensitivity,
);
/**
 * The name and the builder are paired by hand. The types accept any of the three names with any
 * builder, so a mismatch would open the wrong page without a compile error.
 */
export const SetupBrightnessRangePage = sliderPage('SetupBrightnessRange', buildSetupBrightnessRange);

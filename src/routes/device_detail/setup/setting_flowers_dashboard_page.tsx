/** The plant sensors' dashboard setting: whether tiles show two readings, and which two. */
import './setup_pages.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../../common/localization';
import { useBloc } from '../../../common/use_bloc';
import { useController } from '../../../common/use_controller';
import { UserDefault } from '../../../common/user_default';
import { AppBar } from '../../../components/app_bar';
import { assetUrl } from '../../../components/asset_url';
import { Buttons } from '../../../components/buttons';
import { OrvaneVibrate } from '../../../components/orvane_vibrate';
import { SettingWidgets } from '../../../components/setting_widgets';
import { Widgets } from '../../../components/widgets';
import { definePage } from '../../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../../services/route/orvane_route_manager';
import { usePageContext } from '../../../services/route/page_context_react';
import { RouteType } from '../../../services/route/route_type';
import { RouteUtility } from '../../../services/route/route_utility';
import {
  type FlowerGroup,
  kDefaultFirstFlower,
  kDefaultSecondFlower,
  kFlowerChoiceRows,
  SettingFlowersDashboardController,
} from './setting_flowers_dashboard';
import { replaceByDashboard } from './setup_page_steps';

/**
 * Draws one group's rows. It does not subscribe to the choice itself: isEnabled() reads the
 * controller's current value during render, so the parent, which does subscribe, has to render
 * both groups after each change. A choice in one group alters which row is disabled in the other,
 * even though that other group's chosen prop stays the same.
 */
function Group(props: {
  group: FlowerGroup;
  chosen: number;
  controller: SettingFlowersDashboardController;
}): ReactNode {
  const { group, chosen, controller } = props;
  // The marker belongs to the group's default and does not move with the choice: temperature in
  // the first group, soil moisture in the second.
  const marked = group === 'first' ? kDefaultFirstFlower : kDefaultSecondFlower;
  return (
    <section data-testid={`flowers-${group}`}>
      <div className="orvane-setup-look-band orvane-title-small">
        {i18nTr(`device.advancedSetting.${group}Display`)}
      </div>
      {kFlowerChoiceRows.map((row) => {
        // With first 0 and second 2, the first group's row 2 is disabled and dimmed, while its own
        // row 0 stays enabled and selected. The controller repeats this check in choose(), so the
        // rule does not depend on the button alone.
        const enabled = controller.isEnabled(group, row.value);
        return (
          <button
            key={row.value}
            type="button"
            className="orvane-setup-look-radio orvane-body-large"
            data-testid={`flowers-${group}-${row.key}`}
            data-selected={chosen === row.value}
            disabled={!enabled}
            style={enabled ? undefined : { opacity: 0.4 }}
            onClick={() => controller.choose(group, row.value)}
          >
            <img src={assetUrl(row.picture)} alt="" />
            <span className="orvane-setup-look-grow orvane-flower-name">
              {i18nTr(`unit.key.${row.key}`)}
              {row.value === marked && (
                <img className="orvane-flower-default" src={assetUrl('assets/default_option.svg')} alt="" />
              )}
            </span>
            {Widgets.radioButton(chosen === row.value)}
          </button>
        );
      })}
    </section>
  );
}

function SettingFlowersDashboardView(): ReactNode {
  const context = usePageContext();
  // The shared user defaults serve as the preferences, so the choice applies to the app and not to
  // one device; that is why the page takes no device.
  const controller = useController(() => new SettingFlowersDashboardController(UserDefault.shared));
  const choice = useBloc(controller.choiceBloc);
  useEffect(() => {
    // The preferences are read one animation frame after the effect runs. Cleanup cancels a frame
    // that is still waiting, so a page closed before it fires starts no read.
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.read();
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, context]);
  // The dashboard replaces this page only after all three preferences have been written. A save
  // before the read, or a second tap while one is running, resolves to false and leaves the page
  // as it is.
  const save = () =>
    void controller.save().then((saved) => {
      if (saved) replaceByDashboard(context, RouteType.fade);
    });
  // Null counts as off here, so until the read finishes the page shows the example without
  // readings and neither group. The switch's first argument tells the two states apart.
  const show = choice?.show === true;
  return (
    <div className="orvane-setup-look" data-testid="page-SettingFlowersDashboard">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={<span className="orvane-one-line">{i18nTr('device.advancedSetting.customDisplayValue')}</span>}
        action={<span data-testid="setup-save">{Buttons.plainTextButtonWithKey('common.save', save)}</span>}
      />
      <div className="orvane-setup-look-body">
        <img
          className="orvane-flower-example"
          src={assetUrl(show ? 'assets/show_flowers_example.svg' : 'assets/donotshow_flowers_example.svg')}
          alt=""
        />
        <div className="orvane-setup-look-band orvane-title-small">
          {i18nTr('device.advancedSetting.customizeTwoValues')}
        </div>
        {SettingWidgets.settingCellWithSwitch(
          choice !== null,
          i18nTr('device.advancedSetting.display'),
          show,
          (on) => {
            void OrvaneVibrate.onTap();
            // Switching off changes only the flag. The two readings stay in the choice, so
            // switching on again shows the same rows selected, and Save writes them even while
            // they are hidden.
            controller.setShow(on);
          },
          { testId: 'flowers-show' },
        )}
        {choice !== null && show && (
          <>
            <Group group="first" chosen={choice.first} controller={controller} />
            <Group group="second" chosen={choice.second} controller={controller} />
          </>
        )}
      </div>
    </div>
  );
}

export const SettingFlowersDashboard = definePage<object>(
  'SettingFlowersDashboard',
  SettingFlowersDashboardView,
);

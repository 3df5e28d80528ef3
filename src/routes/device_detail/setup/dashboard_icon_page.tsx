/**
 * The dashboard-icon page of a multi-endpoint device, or of one endpoint of it: the product's own icon or one
 * the cloud offers. A save puts a new dashboard in this page's place, the device and settings pages beneath.
 */
import './setup_pages.css';

import { type ReactNode, useEffect, useState } from 'react';

import { Api } from '../../../api/api';
import { getTypeIconList } from '../../../api/api_account_wide';
import { setDeviceName } from '../../../api/api_device_name';
import { GetTypeIconListResponse } from '../../../api/responses/get_type_icon_list_response';
import { i18nTr, localeLang } from '../../../common/localization';
import { OrvaneError } from '../../../common/orvane_error';
import { useController } from '../../../common/use_controller';
import { ActivityIndicator } from '../../../components/activity_indicator';
import { AppBar } from '../../../components/app_bar';
import { Buttons } from '../../../components/buttons';
import { SettingWidgets } from '../../../components/setting_widgets';
import { ToastUtility } from '../../../components/toast_utility';
import { Widgets } from '../../../components/widgets';
import { definePage } from '../../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../../services/route/orvane_route_manager';
import { usePageContext } from '../../../services/route/page_context_react';
import { RouteUtility } from '../../../services/route/route_utility';
import type { DashboardIconProps } from '../../route_params';
import { DashboardIconController, defaultIconRow, type IconOption, iconOptions } from './dashboard_split';
import { alertIfCannotSave, replaceByDashboard } from './setup_page_steps';

/**
 * One row of the choice, used for the default icon and the offered ones. It holds no state: the
 * parent says whether it is selected. A null URL shows the general device picture, and the marker
 * is drawn only where it is passed as true.
 */
function IconRow(props: {
  iconUrl: string | null;
  name: string;
  selected: boolean;
  marker?: boolean;
  testId: string;
  onChoose: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="orvane-setup-look-radio orvane-body-large"
      data-testid={props.testId}
      data-selected={props.selected}
      onClick={props.onChoose}
    >
      <img src={props.iconUrl ?? 'assets/icon_default_device.svg'} alt="" />
      <span className="orvane-setup-look-grow orvane-one-line">{props.name}</span>
      {props.marker === true && (
        <img className="orvane-setup-look-marker" src="assets/default_option.svg" alt="" />
      )}
      {Widgets.radioButton(props.selected)}
    </button>
  );
}

/**
 * The chosen icon lives in the controller, while the offered icons are React state. A tap goes
 * through choose(), which changes the controller and forces a render; Save then sends the request
 * the controller builds from that choice.
 */
function DashboardIconView(props: DashboardIconProps): ReactNode {
  const context = usePageContext();
  const { device } = props;
  // Language and SKU are read once, so the controller, the default row and the offered names agree
  // with each other for as long as the page is open.
  const [lang] = useState(() => localeLang());
  const [sku] = useState(() => device.getSkuInfo);
  // The icon controller is wrapped in an object with an empty dispose, the shape handed to
  // useController, and .page takes it out again.
  const controller = useController(() => ({
    page: new DashboardIconController(device, props.modelKey, sku),
    dispose: () => undefined,
  })).page;
  // Empty until the cloud replies. The default row doesn't depend on it, so the page can be used
  // at once, and a failed request simply leaves that row alone.
  const [options, setOptions] = useState<IconOption[]>([]);
  // Only the setter matters. The controller is a plain object whose changes React doesn't see, so
  // raising this number is what draws the page again.
  const [, redraw] = useState(0);
  useEffect(() => {
    OrvaneRouteManager.shared.updatePageContext(context);
    void getTypeIconList(Api.shared).then((reply) => {
      // The reply can come after the page has gone, hence the mounted test. The type test leaves
      // out error replies, and a null list is treated like no reply.
      if (context.mounted && reply instanceof GetTypeIconListResponse && reply.typeIconList !== null)
        setOptions(iconOptions(reply.typeIconList, lang));
    });
  }, [context, lang]);
  // The flag goes along with the URL because the URL alone could not tell the default row from an
  // offered icon with the same picture.
  const choose = (iconUrl: string | null, isDefault = false) => {
    controller.choose(iconUrl, { isDefault });
    redraw((n) => n + 1);
  };
  // The busy indicator is taken down before the result is looked at, so neither the alert nor the
  // toast appears beneath it.
  const saveNow = async () => {
    ActivityIndicator.show();
    const result = await setDeviceName(Api.shared, controller.request());
    ActivityIndicator.dismiss();
    // A refused save keeps the page open with the choice still in the controller, so the user can
    // tap Save again.
    if (!result.isSuccess) {
      void OrvaneError.alert(context, result);
      return;
    }
    // The dashboard replaces this page only once the toast is dismissed, so the user gets to read
    // the message first.
    void ToastUtility.showToast(i18nTr('common.setupSuccess'), {
      onDismissCallback: () => replaceByDashboard(context),
    });
  };
  // Worked out on each render, so the redraw after a choice also switches the button on or off;
  // undefined gives it no handler.
  const save = controller.canSave
    ? () => {
        // A true result means the user has been told why saving isn't possible, and no request is
        // sent.
        if (!alertIfCannotSave(context, props.home)) void saveNow();
      }
    : undefined;
  // Its URL is used for the row's picture, the selection test and the choice, so the three must
  // come from this one object.
  const defaultRow = defaultIconRow(sku, lang);
  return (
    <div className="orvane-setup-look" data-testid="page-CustomQ7J4DashboardIcon">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={<span className="orvane-one-line">{i18nTr('customDashboardIcon.title')}</span>}
        action={<span data-testid="setup-save">{Buttons.plainTextButtonWithKey('common.save', save)}</span>}
      />
      <div className="orvane-setup-look-body">
        <img className="orvane-setup-look-sample" src={controller.samplePicture} alt="" />
        <div className="orvane-setup-look-subtitle orvane-body-large">
          {i18nTr('customDashboardIcon.subtitle')}
        </div>
        {SettingWidgets.sectionTitle(i18nTr('customDashboardIcon.select'))}
        <IconRow
          iconUrl={defaultRow.iconUrl}
          name={defaultRow.name}
          selected={controller.isSelected({ isDefault: true, iconUrl: defaultRow.iconUrl })}
          marker
          testId="dashboard-icon-default"
          onChoose={() => choose(defaultRow.iconUrl, true)}
        />
        {options.map((option) => (
          <IconRow
            key={option.iconUrl}
            iconUrl={option.iconUrl}
            name={option.name}
            selected={controller.isSelected({ isDefault: false, iconUrl: option.iconUrl })}
            testId={`dashboard-icon-${option.iconUrl}`}
            onChoose={() => choose(option.iconUrl)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The same name is written out in the view's test id, so a rename has to change both.
 */
export const CustomQ7J4DashboardIcon = definePage<DashboardIconProps>(
  'CustomQ7J4DashboardIcon',
  DashboardIconView,
);

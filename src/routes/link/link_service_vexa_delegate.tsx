/*
 * Holds the pages for delegating an account to a service and for ending that delegation. The link
 * page passes the two typed order values to its controller, which can replace the page with the
 * list of delegated groups; from there the user goes on to the merge guide or closes to the
 * dashboard. The unlink page stands apart from this path and hands its work to endDelegation. In
 * both directions the requests, busy indicator, alerts and navigation are supplied as callbacks,
 * so the pages themselves keep little more than layout and input text.
 */
import './link.css';

import { type ReactNode, useState } from 'react';

import { Api } from '../../api/api';
import { cancelDelegation, delegateAccount, getDelegatedGroups } from '../../api/link/api_link_service';
import type { CloudServiceInfo } from '../../api/link/cloud_service_info';
import type { DelegatedGroup } from '../../api/link/delegated_group';
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { SettingWidgets } from '../../components/setting_widgets';
import { StretchedCupertinoButton, StretchedOutlinedButton } from '../../components/stretched_buttons';
import { KeyboardUtility } from '../../customized/keyboard_utility';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { MergeHome } from '../home/merge_home';
import { copyrightAndLogo } from '../login/copyright_and_logo';
import { Routes } from '../routes';
import { endDelegation, LinkServiceVexaDelegateController } from './link_service_vexa_delegate_controller';

/**
 * Messages appear under this name and not under the page's own, which matters when searching the
 * log.
 */
const log = getLogger('LinkServiceCustomFlow');
/**
 * Used for both buttons of the unlink page, so confirm and cancel change colour together.
 */
const warningRed = 'var(--orvane-destructive)';
/**
 * Common prefix of the translation keys for linking and unlinking: with ".link.pageTitle" added it
 * gives "linkService.vexaDelegate.vexaDelegate.link.pageTitle". A change here moves the texts of
 * both pages at once. The group list and the merge guide have full keys of their own.
 */
const key = 'linkService.vexaDelegate.vexaDelegate';

function LinkServiceVexaDelegateView(props: { service: CloudServiceInfo }): ReactNode {
  const context = usePageContext();
  const controller = useController(
    () =>
      new LinkServiceVexaDelegateController({
        log,
        service: props.service,
        // The order id comes first here, although the form asks for the service order first. Both
        // are plain text from the inputs, so a swap would be easy to miss.
        delegateAccount: (orderId, serviceOrder) => delegateAccount(Api.shared, orderId, serviceOrder),
        getDelegatedGroups: () => getDelegatedGroups(Api.shared),
        refreshAccountLocations: () => OrvaneLocationManager.shared.refreshAccountLocations(),
        showBusy: () => ActivityIndicator.show(),
        dismissBusy: () => ActivityIndicator.dismiss(),
        alert: (error) => OrvaneError.alert(context, error),
        unfocus: () => KeyboardUtility.unfocusOnPrimary(),
        // Replaces the link page instead of stacking on it, so going back from the group list does
        // not return to the filled-in form. The groups travel as props, which spares the next page
        // a fetch.
        showDelegatedGroups: (groups) =>
          void Routes.pushReplacement(
            context,
            'LinkServiceDelegatedGroups',
            { service: props.service, groups },
            RouteType.present,
          ),
      }),
  );
  // While this is false the link button gets no handler at all, so a press cannot start the
  // request.
  const canLink = useBloc(controller.canLinkBloc);
  // Kept as strings exactly as typed, so leading zeros survive: "0042" does not become 42. The
  // inputs' numeric mode only suggests a keyboard and filters nothing, so letters can get in here
  // too.
  const [serviceOrder, setServiceOrder] = useState('');
  const [orderId, setOrderId] = useState('');
  // Shared by the app bar's back button and the back guard, so both ways out drop the keyboard
  // focus before the page goes.
  const leave = (): void => {
    KeyboardUtility.unfocusOnPrimary();
    RouteUtility.pop(context, true);
  };
  // Unlike the guards on the device and home choice pages, this one really leaves, since nothing
  // is carried over from the form.
  useBackGuard(context, leave, []);
  return (
    <div className="orvane-first-page" data-testid="link-vexa-delegate">
      <AppBar leading={Buttons.back({ onBack: leave })} title={i18nTr(`${key}.link.pageTitle`)} />
      <div className="orvane-link-body">
        <div className="orvane-link-vexa-logo">
          <img src={assetUrl('assets/link_service_vexa_logo.svg')} alt="" />
        </div>
        <div className="orvane-link-card">
          <input
            inputMode="numeric"
            type="search"
            data-testid="vexa-service-order"
            placeholder={i18nTr(`${key}.link.serviceOrderPlaceholder`)}
            value={serviceOrder}
            onChange={(event) => {
              // Both calls are needed: the state redraws the field, while the controller takes no
              // text on the click and depends on what it was given here. Without the second call
              // the field would show a value the controller never received.
              setServiceOrder(event.target.value);
              controller.setServiceOrder(event.target.value);
            }}
          />
          <input
            inputMode="numeric"
            type="search"
            data-testid="vexa-order-id"
            placeholder={i18nTr(`${key}.link.orderIdPlaceholder`)}
            value={orderId}
            onChange={(event) => {
              // Same double update as for the service order, kept separate so that editing one
              // field leaves the other untouched.
              setOrderId(event.target.value);
              controller.setOrderId(event.target.value);
            }}
          />
          <StretchedCupertinoButton
            title={i18nTr(`${key}.link.loginButton`)}
            testId="vexa-link"
            onPressed={canLink ? () => void controller.clickLinkButton() : undefined}
          />
        </div>
        {copyrightAndLogo()}
      </div>
    </div>
  );
}

/**
 * Takes only the service; both order values start empty each time the page is opened anew.
 */
export const LinkServiceVexaDelegate = definePage<{ service: CloudServiceInfo }>(
  'LinkServiceVexaDelegate',
  LinkServiceVexaDelegateView,
);

function LinkServiceDelegatedGroupsView(props: {
  service: CloudServiceInfo;
  /**
   * Fixed at the moment the link page hands it over. The count in the section title and the rows
   * come from this one array, so three groups give "3" and three rows, and an empty array gives
   * "0" and no rows.
   */
  groups: DelegatedGroup[];
}): ReactNode {
  const context = usePageContext();
  return (
    <div className="orvane-first-page" data-testid="link-delegated-groups">
      <AppBar
        leading={Buttons.closeWithEvent(() => RouteUtility.popTo(context, 'Dashboard'))}
        title={i18nTr('linkService.delegatedGroups.pageTitle')}
        action={Buttons.plainTextButtonWithKey(
          'common.next',
          () =>
            void Routes.push(context, 'LinkServiceMergeGuide', { service: props.service }, RouteType.push),
        )}
      />
      <div className="orvane-link-body">
        <p className="orvane-link-text">
          {i18nTr('linkService.delegatedGroups.description', [props.service.name])}
        </p>
        {SettingWidgets.sectionTitle(
          i18nTr('linkService.delegatedGroups.homeListWithCount', [String(props.groups.length)]),
        )}
        {props.groups.map((group) => (
          <div key={group.groupId} className="orvane-link-value-row" data-testid="link-delegated-home">
            {group.name}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The link page names this page in its replacement call, with the same two props.
 */
export const LinkServiceDelegatedGroups = definePage<{ service: CloudServiceInfo; groups: DelegatedGroup[] }>(
  'LinkServiceDelegatedGroups',
  LinkServiceDelegatedGroupsView,
);

/**
 * Offers a way past merging as well as into it: skip returns to the dashboard, while the merge
 * button starts the home merge limited by onlyDelegatedDest. The service is needed for its name in
 * the description only.
 */
function LinkServiceMergeGuideView(props: { service: CloudServiceInfo }): ReactNode {
  const context = usePageContext();
  return (
    <div className="orvane-first-page" data-testid="link-merge-guide">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context, true) })}
        title={i18nTr('linkService.mergeGuide.pageTitle')}
        action={Buttons.plainTextButtonWithKey('common.skip', () => RouteUtility.popTo(context, 'Dashboard'))}
      />
      <div className="orvane-link-body">
        <p className="orvane-link-text">
          {i18nTr('linkService.mergeGuide.description', [props.service.name])}
        </p>
        <div className="orvane-link-merge-picture">
          <img src={assetUrl('assets/img_link_service_merge_guide.svg')} alt="" />
        </div>
        <StretchedCupertinoButton
          title={i18nTr('linkService.mergeGuide.mergeButton')}
          outerPadding="0 40px"
          testId="link-merge-button"
          onPressed={() => void MergeHome.alertOrPushToMergeHome(context, { onlyDelegatedDest: true })}
        />
      </div>
    </div>
  );
}

/**
 * Opened by the next button of the group list, which passes the service along.
 */
export const LinkServiceMergeGuide = definePage<{ service: CloudServiceInfo }>(
  'LinkServiceMergeGuide',
  LinkServiceMergeGuideView,
);

/**
 * Keeps no state and needs no controller, because ending a delegation takes nothing but the
 * owner's id from the props.
 */
function UnlinkServiceVexaDelegateView(props: { ownerId: string }): ReactNode {
  const context = usePageContext();
  // The callbacks are put together for this call alone, and the returned promise is dropped by the
  // button. What happens in which order is left to endDelegation.
  const confirm = (): Promise<void> =>
    endDelegation(props.ownerId, {
      // The id comes back in as an argument from endDelegation and is not read from the props a
      // second time.
      cancelDelegation: (ownerId) => cancelDelegation(Api.shared, ownerId),
      // The same account-wide refresh that the link page supplies, so linking and unlinking update
      // the homes by one route.
      refreshAccountLocations: () => OrvaneLocationManager.shared.refreshAccountLocations(),
      showBusy: () => ActivityIndicator.show(),
      dismissBusy: () => ActivityIndicator.dismiss(),
      alert: (error) => OrvaneError.alert(context, error),
      // Whatever pop returns is discarded, so endDelegation cannot wait for the page to be gone.
      close: () => void RouteUtility.pop(context, true),
    });
  return (
    <div className="orvane-first-page" data-testid="unlink-vexa-delegate">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context, true) })}
        title={i18nTr(`${key}.unlink.pageTitle`)}
      />
      <div className="orvane-link-center-text">{i18nTr(`${key}.unlink.description`)}</div>
      <StretchedCupertinoButton
        title={i18nTr(`${key}.unlink.confirmButton`)}
        color={warningRed}
        outerPadding="0 20px"
        testId="unlink-vexa-confirm"
        onPressed={() => void confirm()}
      />
      <StretchedOutlinedButton
        title={i18nTr(`${key}.unlink.cancelButton`)}
        textColor={warningRed}
        outerPadding="20px 20px 32px"
        testId="unlink-vexa-cancel"
        onPressed={() => void RouteUtility.pop(context)}
      />
    </div>
  );
}

/**
 * Opened with the owner's id, not with a service as the other pages here are.
 */
export const UnlinkServiceVexaDelegate = definePage<{ ownerId: string }>(
  'UnlinkServiceVexaDelegate',
  UnlinkServiceVexaDelegateView,
);

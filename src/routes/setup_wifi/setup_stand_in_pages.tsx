/**
 * The set-up pages the routing opens, until each page's own set-up is built: each has its route name, tells the
 * user in the app's words that the device is in the home and its network set-up is coming, and leaves through
 * the edition's root page as every set-up does.
 */
import '../login/first_pages.css';
import './setup_stand_in_pages.css';

import type { ReactNode } from 'react';

import type { ActCode } from '../../api/act_code';
import { i18nTr } from '../../common/localization';
import { Buttons } from '../../components/buttons';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';
import { DeviceRouteUtility } from '../../services/route/device_route_utility';
import { definePage, type OrvanePageComponent } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';

interface StandInProps {
  readonly code?: ActCode | null;
  readonly uDev?: OrvaneDevice | null;
}

function SetupStandIn(props: { name: string } & StandInProps): ReactNode {
  const context = usePageContext();
  const deviceName =
    props.code?.displayName || props.uDev?.displayName || props.code?.sn || props.uDev?.sn || '';
  return (
    <div className="orvane-first-page" data-testid={`page-${props.name}`}>
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <div className="orvane-app-bar-title">{i18nTr(`setup.standIn.title.${props.name}`)}</div>
        <span className="orvane-app-bar-spacer" />
      </div>
      <div className="orvane-stand-in-body">
        <img src="/assets/coming_soon.svg" alt="" width={120} height={120} />
        <p className="orvane-body-large" data-testid="setup-stand-in-message">
          {i18nTr('setup.standIn.message', [deviceName])}
        </p>
        <button
          type="button"
          className="orvane-login-button"
          data-testid="setup-stand-in-done"
          onClick={() => void DeviceRouteUtility.shared.pushToRoot(context, RouteType.push)}
        >
          {i18nTr('setup.standIn.done')}
        </button>
      </div>
    </div>
  );
}

function standIn<P extends StandInProps>(name: string): OrvanePageComponent<P> {
  return definePage<P>(name, (props) => <SetupStandIn name={name} code={props.code} uDev={props.uDev} />);
}

export const SetupBlufiDiscovery = standIn<StandInProps>('SetupBlufiDiscovery');

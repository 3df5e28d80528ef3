/**
 * `FollowedNotificationSetting`: whether the profiles others share with the member notify the member, one
 * switch each and one for all of them. The flow is the controller's; this draws its streams.
 */
import './care_profile.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import type { NoProps } from '../route_params';
import { followedNotificationDeps } from './care_profile_wiring';
import { FollowedNotificationController } from './followed_notification_controller';

/**
 * A controlled checkbox: React keeps it on `checked`, not on what the tap did. A tap that
 * `setProfile` or `setAll` ignores while the all switch is running therefore leaves the box at its
 * old value.
 */
function Switch(props: { checked: boolean; label: string; onChange: (value: boolean) => void }): ReactNode {
  return (
    <input
      type="checkbox"
      role="switch"
      className="orvane-switch"
      aria-label={props.label}
      checked={props.checked}
      onChange={(event) => props.onChange(event.target.checked)}
    />
  );
}

export const FollowedNotificationSetting = definePage<NoProps>(
  'FollowedNotificationSetting',
  (): ReactNode => {
    const context = usePageContext();
    // The constructor fills both blocs from the shared profiles, so the first render already has
    // its rows and the value of the all switch.
    const controller = useController(
      () => new FollowedNotificationController(followedNotificationDeps(context)),
    );
    useEffect(() => {
      if (context.mounted) OrvaneRouteManager.shared.updatePageContext(context);
    }, [context]);
    // The controller changes `receiveNotification` inside the same profile records, so only the
    // new array it publishes afterwards tells this page that a row changed.
    const profiles = useBloc(controller.profilesBloc);
    // Held apart from the rows and not computed here: `setAll` sets it before the first request,
    // while the rows follow one by one. With three profiles going off, the third row still shows
    // on until the first two replies are in. With no profile listed it stays at its start value,
    // true.
    const all = useBloc(controller.allBloc);
    // The index in the row key keeps keys distinct when ids are missing or repeated: two profiles
    // without an id get ":0" and ":1". The handlers drop the promises with `void`, since results
    // come back through the two streams.
    return (
      <div className="care-profile-page" data-testid="page-FollowedNotificationSetting">
        <AppBar
          leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          title={<span className="care-profile-title">{i18nTr('care.notify.notificationSetting')}</span>}
        />
        <div className="care-profile-scroll">
          <div className="care-profile-heading">{i18nTr('care.notify.myFollowsNotify')}</div>
          <div className="care-person-row" data-testid="followed-notify-all">
            <span className="care-person-name">{i18nTr('care.all')}</span>
            <Switch
              checked={all}
              label={i18nTr('care.all')}
              onChange={(value) => void controller.setAll(value)}
            />
          </div>
          {profiles.map((profile, index) => (
            <div
              key={`${profile.measurementId ?? ''}:${index}`}
              className="care-person-row"
              data-testid="followed-notify-row"
            >
              <img className="care-person-avatar" src={assetUrl('assets/default_user.png')} alt="" />
              <span className="care-person-name">{profile.name ?? ''}</span>
              <Switch
                checked={profile.receiveNotification === true}
                label={profile.name ?? ''}
                onChange={(value) => void controller.setProfile(profile, value)}
              />
            </div>
          ))}
        </div>
      </div>
    );
  },
);

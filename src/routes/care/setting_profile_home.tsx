/**
 * `SettingProfileHome`: health care's settings. The main functions (following, inviting, viewers, a report to
 * come), the profile cells, the owner's notifications and the deletion of the current profile, as far as the
 * current profile is the member's own. The flow is the controller's; this draws its streams.
 */
import './care_profile.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { arrowRightIcon } from '../../components/marks';
import { StretchedOutlinedButton } from '../../components/stretched_buttons';
import { TintedIcon } from '../../components/tinted_icon';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import type { NoProps } from '../route_params';
import { settingProfileHomeDeps } from './care_profile_wiring';
import {
  MAIN_FUNCTIONS,
  type MainFunction,
  type ProfileCell,
  SettingProfileHomeController,
} from './setting_profile_home_controller';

/**
 * Typed as a full `Record`, so a function added to `MainFunction` does not compile until it has an
 * icon here.
 */
const MAIN_ICONS: Record<MainFunction, string> = {
  followOthers: 'assets/measurement_follow.svg',
  inviteOthers: 'assets/measurement_invite.svg',
  memberManagement: 'assets/measurement_manage.svg',
  exportReport: 'assets/measurement_export.svg',
};

/**
 * Text keys are looked up here for the profile cells, while `MainCell` builds its key from the
 * function's name. The `Record` type demands an entry for each `ProfileCell`.
 */
const PROFILE_CELL_KEYS: Record<ProfileCell, string> = {
  createProfile: 'care.createProfile',
  profileTitle: 'care.profileTitle',
  bindMeasurementDevice: 'care.bindMeasurementDevice ',
};

/** A white row with its title and the right arrow. */
export function CareProfileCell(props: { title: string; testId: string; onTap: () => void }): ReactNode {
  // `type="button"` keeps a tap from submitting a form, which is what a button inside one does by
  // default.
  return (
    <button type="button" className="care-profile-cell" data-testid={props.testId} onClick={props.onTap}>
      <span className="care-profile-cell-title">{props.title}</span>
      {arrowRightIcon()}
    </button>
  );
}

/**
 * Uses `aria-disabled` instead of `disabled`, so the cell can still take the focus and be
 * announced as unavailable. The tap is blocked by leaving out `onClick`, and `onMain` checks the
 * layout once more before it opens anything.
 */
function MainCell(props: { cell: MainFunction; enabled: boolean; onTap: () => void }): ReactNode {
  // The function's name is part of both the test id and the text key: `followOthers` gives
  // "care-main-followOthers" and "care.followOthers". Renaming a `MainFunction` value thus changes
  // which text is looked up.
  return (
    <button
      type="button"
      className="care-main-cell"
      data-testid={`care-main-${props.cell}`}
      data-enabled={props.enabled}
      aria-disabled={!props.enabled}
      onClick={props.enabled ? props.onTap : undefined}
    >
      <TintedIcon src={MAIN_ICONS[props.cell]} size={25} color="var(--orvane-accent)" />
      <span>{i18nTr(`care.${props.cell}`)}</span>
      {/* A cell not offered lies under a light cover that takes its taps. */}
      {!props.enabled && <span className="care-main-cell-cover" />}
    </button>
  );
}

/**
 * A component of its own, so that `notifyBloc` is read only while the area is shown, which the
 * layout allows only for the member's own current profile.
 */
function NotificationArea(props: { controller: SettingProfileHomeController }): ReactNode {
  const { controller } = props;
  // Follows the controller through a refusal: a tap from on to off shows false at once, then true
  // again when `setNotify` puts the earlier value back.
  const notify = useBloc(controller.notifyBloc);
  // The `label` wraps the switch, so a tap on the title toggles it too and the title serves as its
  // accessible name.
  return (
    <div className="care-profile-group" data-testid="care-notify-area">
      <div className="care-profile-heading">{i18nTr('care.notify.title')}</div>
      <label className="care-profile-cell care-profile-switch-cell" data-testid="care-my-notify">
        <span className="care-profile-cell-title">{i18nTr('care.notify.myNotify')}</span>
        <input
          type="checkbox"
          role="switch"
          className="orvane-switch"
          checked={notify}
          onChange={(event) => void controller.setNotify(event.target.checked)}
        />
      </label>
      <CareProfileCell
        title={i18nTr('care.notify.myFollowsNotify')}
        testId="care-follows-notify"
        onTap={() => void controller.openFollowedNotifications()}
      />
    </div>
  );
}

export const SettingProfileHome = definePage<NoProps>('SettingProfileHome', (): ReactNode => {
  const context = usePageContext();
  // The constructor reads once whether the member owns a profile and whether the current one is
  // theirs. A later change of ownership does not alter the cells of an open page.
  const controller = useController(() => new SettingProfileHomeController(settingProfileHomeDeps(context)));
  // Runs after the first render is committed. `start` then reads the stored id and publishes the
  // layout again; until that is done the delete button stays hidden.
  useEffect(() => {
    if (!context.mounted) return;
    OrvaneRouteManager.shared.updatePageContext(context);
    void controller.start();
  }, [context, controller]);
  // For a member whose own profile is current, the first layout has three enabled functions, two
  // profile cells and the notification area, but `showsDelete` is false because the id is still
  // null. Once `start` reads an id such as "own", it turns true.
  const layout = useBloc(controller.layoutBloc);
  // The two groups treat what is not offered differently. The main functions are mapped from
  // `MAIN_FUNCTIONS`, so all four are drawn and those missing from `enabledMain` are covered; the
  // report is one of these in each case. The profile cells are mapped from the layout itself, so a
  // cell not offered is not drawn at all.
  return (
    <div className="care-profile-page" data-testid="page-SettingProfileHome">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={<span className="care-profile-title">{i18nTr('care.editProfileTitle')}</span>}
      />
      <div className="care-profile-scroll">
        <div className="care-main-functions">
          {MAIN_FUNCTIONS.map((cell) => (
            <MainCell
              key={cell}
              cell={cell}
              enabled={layout.enabledMain.includes(cell)}
              onTap={() => void controller.onMain(cell)}
            />
          ))}
        </div>
        <div className="care-profile-group">
          {layout.profileCells.map((cell) => (
            <CareProfileCell
              key={cell}
              title={i18nTr(PROFILE_CELL_KEYS[cell])}
              testId={`care-cell-${cell}`}
              onTap={() => void controller.onProfileCell(cell)}
            />
          ))}
        </div>
        {layout.showsNotifications && <NotificationArea controller={controller} />}
        <div className="care-profile-version">{i18nTr('care.basicVer')}</div>
        <img className="care-profile-logo" src={assetUrl('assets/svg/icon_orvane_health_logo.svg')} alt="" />
        {layout.showsDelete && (
          <StretchedOutlinedButton
            title={i18nTr('care.delete')}
            textColor="var(--orvane-message-red)"
            color="var(--orvane-background-grey)"
            outerPadding="0 16px"
            testId="care-delete"
            onPressed={() => void controller.delete()}
          />
        )}
      </div>
    </div>
  );
});

/** An automation's card: its name and tags, bell and switch, condition summary, and pictures. */
import { memo, type ReactNode, useCallback, useState } from 'react';

import { AutoManager } from '../../auto/auto_manager';
import { convertToMaker } from '../../auto/local_auto_maker';
import type { LocalAuto } from '../../auto/local_autos';
import type { AutoMaker } from '../../auto/models/auto_maker';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { assetUrl } from '../../components/asset_url';
import { CachedImage, CachedImageUsage } from '../../components/cached_image';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { VirtualGrid } from '../../components/virtual_grid';
import type { LocalLocation } from '../../firestore/local/local_location';
import type { Location } from '../../firestore/models/location';
import { UserPermission } from '../../firestore/user_permission';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { Routes } from '../routes';
import { type AutoCardLook, autoCardLook, makerPictures } from './auto_card_look';
import { knownScenes } from './auto_editor_support';

/** True after alerting a member without the right to manage the home's automations. */
export function refusesHome(context: PageContext, home: Location | null): Promise<boolean> {
  return UserPermission.alertIfNotAllowed(
    context,
    'ManageAutoInHome',
    'automation.noAddAutomationPermission',
    'home.oops',
    home,
  );
}

/**
 * The same check for a live home. The location is read at each call, so a tap is judged by the
 * home record held at that moment.
 */
export function refuses(context: PageContext, local: LocalLocation): Promise<boolean> {
  return refusesHome(context, local.location);
}

/**
 * The picture is used as a mask over the span, so its shape takes the colour given in props; an
 * img element could not be tinted this way. Without a colour the style sheet decides. The prefixed
 * property repeats the mask for WebKit browsers.
 */
function Icon(props: { src: string; size: number; color?: string; testId?: string }): ReactNode {
  return (
    <span
      className="auto-card-icon"
      data-testid={props.testId}
      style={{
        width: props.size,
        height: props.size,
        color: props.color,
        maskImage: `url("${assetUrl(props.src)}")`,
        WebkitMaskImage: `url("${assetUrl(props.src)}")`,
      }}
    />
  );
}

/**
 * The row with the name, tags, bell and switch. It is a component of its own so that its redraw
 * counter repaints these controls without drawing the whole card again.
 */
function FirstRow(props: {
  look: AutoCardLook;
  auto: LocalAuto;
  local: LocalLocation;
  context: PageContext;
}): ReactNode {
  const { look, auto, local, context } = props;
  // Drawn again by itself after a refusal, so that it shows the stored state.
  const [, redraw] = useState(0);
  // Both controls end here. Success needs nothing more in this row; on a failure the row reads the
  // automation again first, so the switch and bell already show the stored state while the alert
  // is open.
  const afterRefusal = async (result: OrvaneError): Promise<void> => {
    if (result.isSuccess) return;
    redraw((n) => n + 1);
    await OrvaneError.alert(context, result);
  };
  // A member without the right is stopped before any request goes out. No redraw is needed then,
  // because the bell is drawn from the automation and keeps no state of its own.
  const onBell = async (): Promise<void> => {
    void OrvaneVibrate.onTap();
    if (await refuses(context, local)) return;
    // The new state is the opposite of what is stored once the permission check has returned, not
    // of what was drawn at the tap.
    await afterRefusal(await auto.enableNotify(!auto.hasNotify, local.uid, local.name));
  };
  // Unlike the bell, the switch passes on the state the user chose, taken from the checkbox event.
  const onSwitch = async (on: boolean): Promise<void> => {
    void OrvaneVibrate.onTap();
    if (await refuses(context, local)) {
      // The checkbox has been flipped by the tap while nothing was stored, so the row is drawn
      // again from the automation.
      redraw((n) => n + 1);
      return;
    }
    await afterRefusal(await auto.enableAutomation(on, local.uid));
  };
  // Only an explicit true disables: an automation whose flag is missing or null shows as on.
  const enabled = auto.disabled !== true;
  return (
    <div className="auto-card-row1">
      <span className="auto-card-name" data-testid="auto-card-name">
        {auto.name ?? ''}
      </span>
      {local.location !== null && auto.isPresetAutoWithLocation(local.location) && (
        <span className="auto-card-tag" data-testid="auto-card-preset">
          {i18nTr('common.preset')}
        </span>
      )}
      {auto.isGlc ? (
        <span className="auto-card-tag" data-testid="auto-card-local">
          {i18nTr('automation.runLocally')}
        </span>
      ) : (
        <button
          type="button"
          className="auto-card-bell"
          data-testid="auto-card-bell"
          data-on={auto.hasNotify}
          aria-label={i18nTr(auto.hasNotify ? 'automation.notifyOn' : 'automation.notifyOff')}
          onClick={(event) => {
            // The whole card is clickable and opens the detail page, so without this a tap on the
            // bell would also open the editor. The label around the switch stops its clicks for
            // the same reason.
            event.stopPropagation();
            void onBell();
          }}
        >
          <Icon
            src={look.bell}
            size={24}
            color={enabled ? 'var(--orvane-sensor-minor)' : 'var(--orvane-track-inactive)'}
          />
        </button>
      )}
      <label className="auto-card-switch" onClick={(event) => event.stopPropagation()}>
        <input
          type="checkbox"
          role="switch"
          data-testid="auto-card-switch"
          checked={enabled}
          onChange={(event) => void onSwitch(event.target.checked)}
        />
        <span />
      </label>
    </div>
  );
}

/**
 * One card of the list. Being memoised, it is not drawn again by its parent while local, id and
 * auto are the same objects; a change made inside one of them does not show through the props
 * alone.
 */
export const AutoCard = memo(function AutoCard(props: {
  local: LocalLocation;
  id: string;
  auto: LocalAuto;
}): ReactNode {
  const context = usePageContext();
  const { local, auto } = props;
  const home = local.location;
  // Without a home record or an id there is nothing to draw or open, so an empty span fills the
  // place. The context hook stands above this return because hooks must run in the same order at
  // each draw.
  if (home === null || props.id === '') return <span />;
  const look = autoCardLook(auto, local, home);
  // The tint reaches the source icon and the scheduler icon only; a device picture keeps its own
  // colours even when the automation is disabled.
  const tint = look.sourceDisabled ? 'var(--orvane-disabled)' : 'var(--orvane-accent)';
  const onTap = async (): Promise<void> => {
    // The right is checked before the editor opens, so a refused member sees the alert and never
    // reaches the detail page from here.
    if (await refuses(context, local)) return;
    void OrvaneVibrate.onTap();
    // The editor works on a maker built from the stored automation, not on the automation itself.
    // The other automations are handed over as a function of the home id, so they are looked up
    // only when asked for.
    const maker = convertToMaker(auto, home, {
      context,
      local,
      scenes: knownScenes,
      autos: (homeId) => AutoManager.shared.getAutoAndPolices(homeId),
    });
    // The id reaches the card beside the automation and is not among the arguments above, so it is
    // set here, before the page receives the maker.
    maker.setAutomationId(props.id, false);
    await Routes.push(context, 'AutoDetail', { maker }, RouteType.push);
  };
  // Action icons can use their path as key because autoCardLook adds each path at most once.
  // Device pictures may repeat, for instance two plugs of one kind, so their key also holds the
  // index.
  return (
    <div className="auto-card" data-testid="auto-card" data-id={props.id} onClick={() => void onTap()}>
      <FirstRow look={look} auto={auto} local={local} context={context} />
      <div className="auto-card-summary" data-testid="auto-card-summary">
        {look.summary}
      </div>
      <div className="auto-card-row3">
        {look.sourceImage === null ? (
          <Icon src={look.sourceIcon} size={32} color={tint} testId="auto-card-source" />
        ) : (
          <DeviceImage url={look.sourceImage} testId="auto-card-source" />
        )}
        {look.withScheduler && <Icon src="assets/svg/automation_scheduler.svg" size={32} color={tint} />}
        <RightArrow />
        {look.actionIcons.map((src) => (
          <Icon key={src} src={src} size={40} color="var(--orvane-icon-muted)" testId="auto-card-action" />
        ))}
        {look.actionImages.map((url, index) => (
          <DeviceImage key={`${url}-${index}`} url={url} testId="auto-card-action" />
        ))}
        {look.more && (
          <Icon
            src="assets/svg/automation_more.svg"
            size={24}
            color="var(--orvane-icon-muted)"
            testId="auto-card-more"
          />
        )}
      </div>
    </div>
  );
});

/**
 * The url may be empty, when the device is unknown or has no picture; it is passed on as it is,
 * and the 40 by 40 place stays in the row.
 */
function DeviceImage(props: { url: string; testId: string }): ReactNode {
  return (
    <span className="auto-card-device" data-testid={props.testId}>
      <CachedImage url={props.url} width={40} height={40} fit="contain" usage={CachedImageUsage.Device} />
    </span>
  );
}

/**
 * The arrow only decorates the row, so its alt text is empty and screen readers skip it.
 */
function RightArrow(): ReactNode {
  return (
    <img
      className="auto-card-arrow"
      src={assetUrl('assets/icon_right_arrow.svg')}
      width={20}
      height={20}
      alt=""
    />
  );
}

/** The pictures of an automation not stored yet: its source, the arrow, and one picture per action. */
export function MakerPictureRow(props: { maker: AutoMaker; local: LocalLocation }): ReactNode {
  // The test below is for null, not for emptiness: an empty sourceImage still draws a device
  // picture. Actions are keyed by index, since two of them may show the same picture.
  const pictures = makerPictures(props.maker, props.local);
  return (
    <div className="auto-card-row3" data-testid="maker-pictures">
      {pictures.sourceImage === null ? (
        <Icon src={pictures.sourceIcon} size={40} color="var(--orvane-accent)" testId="auto-card-source" />
      ) : (
        <DeviceImage url={pictures.sourceImage} testId="auto-card-source" />
      )}
      <RightArrow />
      {pictures.actions.map((action, index) =>
        'bell' in action ? (
          <Icon
            key={index}
            src={action.bell}
            size={40}
            color="var(--orvane-icon-muted)"
            testId="auto-card-action"
          />
        ) : (
          <DeviceImage key={index} url={action.image} testId="auto-card-action" />
        ),
      )}
    </div>
  );
}

/** A card's height and the gap below it (see auto_home.css). */
const CARD_ROW_HEIGHT = 132;

/**
 * Keyed by automation id, a card keeps its identity when the order of the list changes. Defined
 * outside the component, the function is the same one at each draw.
 */
const cardKey = ([id]: [string, LocalAuto]): string => id;

/**
 * The cards of a list in its order. Only the cards in and near the view are drawn, so a home with hundreds
 * of automations opens its tab and scrolls as fast as one with a few.
 */
export function AutoCardList(props: {
  local: LocalLocation;
  entries: readonly [string, LocalAuto][];
}): ReactNode {
  const { local, entries } = props;
  // The renderer keeps its identity while the home object stays the same. It takes the entry as an
  // argument, so a new list of entries does not call for a new renderer.
  const renderCard = useCallback(
    ([id, auto]: [string, LocalAuto]) => <AutoCard local={local} id={id} auto={auto} />,
    [local],
  );
  // With a single column a row is one card, so ten entries are estimated at 1320 pixels, gaps
  // included.
  return (
    <div className="auto-list">
      <VirtualGrid
        items={entries}
        columns={1}
        itemKey={cardKey}
        renderItem={renderCard}
        estimateRowHeight={() => CARD_ROW_HEIGHT}
        rowClassName="auto-list-row"
      />
    </div>
  );
}

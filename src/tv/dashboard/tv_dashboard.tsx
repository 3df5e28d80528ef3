/**
 * The TV dashboard, the main menu's first content page: the home's name (a picker with two homes or more),
 * new messages as toasts, a clock, the environment sensor's temperature and humidity, the scenes row and the
 * device tiles with their filter. Every pane draws from the controller's cells; only the clock redraws each
 * second.
 */
import './tv_dashboard.css';

import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { Api } from '../../api/api';
import { sendGroupCommandWithConfig } from '../../api/api_device_config';
import { GroupCmdConfig } from '../../api/requests/group_cmd_config';
import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { ActivityIndicator } from '../../components/activity_indicator';
import { useSendDeviceCommand } from '../../components/device_command_react';
import { MessageIconView } from '../../components/message_icon_view';
import { TintedIcon } from '../../components/tinted_icon';
import { useDeviceStream } from '../../customized/use_device_stream';
import { FirestoreManager } from '../../firestore/firestore_manager';
import { listenHashtags } from '../../firestore/firestore_manager_hashtag';
import { getEnvironmentSensorByLocation } from '../../firestore/firestore_manager_info';
import type { LocalDevice } from '../../firestore/local/local_device';
import { LocalDeviceSensors } from '../../firestore/local/local_device_sensors';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { applyScene as sendApplyScene, getScenes } from '../../firestore/scene/api_scene';
import { GetScenesResponse } from '../../firestore/scene/get_scenes_response';
import type { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { OrvaneNotificationCenter } from '../../services/notification/orvane_notification_center';
import { productIconOf } from '../../services/notification/product_icon';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { dateTimeLongString } from '../../utility/date_time_utility';
import { GracefulClicker } from '../../utility/graceful_clicker';
import { TvDeviceDetail, type TvDeviceDetailEnv } from '../detail/tv_device_detail';
import { FocusNode } from '../focus/focus_node';
import { FocusableBuilder } from '../focus/focusable_builder';
import { TvLanding } from '../login/tv_landing';
import { type MenuContentRefreshController, tryToFocusOnPage } from '../menu/menu_content_refresh';
import { showDeviceIntro, TvDevices } from '../menu/tv_guide_pages';
import { TvDialogUtility, TvOrvaneError } from '../tv_dialog_utility';
import { TvDashboardController } from './tv_dashboard_controller';
import { filterNameAndCount, sceneColourIndex, tilesToDraw } from './tv_dashboard_logic';
import { showHomePicker, showTypePicker } from './tv_dashboard_pickers';
import { TvDashboardSettings } from './tv_dashboard_settings';
import { TvDeviceTile } from './tv_device_tile';
import { TvTileActions } from './tv_tile_actions';

/** A device's catalogue entry and custom controls, which its tile and its detail are drawn again with. */
const waitForCustomControlAndSku = (device: LocalDevice): Promise<boolean> =>
  OrvaneSKUManager.shared.waitForDeviceCustomControlAndSKU(device.device);

/**
 * Binds a new controller to the app's shared services. `TvDashboard` calls it once per mount and
 * disposes the controller when the page goes.
 */
function newController(): TvDashboardController {
  const homes = OrvaneLocationManager.shared;
  return new TvDashboardController({
    home: homes,
    getScenes: async (groupId) => {
      const reply = await getScenes(Api.shared, groupId);
      // A reply of another kind becomes null, while a good reply without scenes becomes an empty
      // list, so the controller can tell a failed fetch from a home that has none.
      return reply instanceof GetScenesResponse ? (reply.scene ?? []) : null;
    },
    refreshAllMessages: () => OrvaneNotificationCenter.shared.refreshAllMessages(),
    getEnvironmentSensor: (groupId) => getEnvironmentSensorByLocation(FirestoreManager.shared, groupId),
    listenHashtags: (groupId) => listenHashtags(FirestoreManager.shared, groupId),
    prefetchSku: async (tile) => {
      // The entry found is dropped; the caller learns only when the lookup has ended.
      await OrvaneSKUManager.shared.getOrFetchSkuInfo(tile.pseudoSkuCode, '');
    },
    waitForCustomControlAndSku,
    demoSkuCodes: TvDashboardSettings.values.demoSkuCodes,
    messages: OrvaneNotificationCenter.shared.messagesStream,
  });
}

/** A tile's width and the gap after it, and the row's inner padding at each end (as the stylesheet has them). */
const TILE_WIDTH = 176;
/**
 * Tiles start 176 + 14 = 190 px apart: with the padding of 4, the first at 4, the second at 194,
 * the third at 384. A change here needs the same change in the stylesheet, or the computed places
 * no longer fit the drawn tiles.
 */
const TILE_GAP = 14;
/**
 * The virtualizer counts it at both ends, and `TvDevicesPane` takes it off twice for the extent,
 * as the row has that padding itself. Three tiles total 4 + 528 + 28 + 4 = 564, so the extent is
 * 556.
 */
const ROW_PADDING = 4;
/** Tiles drawn beyond each edge of the view. */
const OVERSCAN = 4;

/** The two scrolling rows, for the arrows and for scrolling back when the focus leaves the page. */
class ScrollRows {
  /**
   * Null until the devices pane has been drawn; `scenes` is also null while the home has no
   * scenes, as the row is then not in the page.
   */
  tiles: HTMLDivElement | null = null;
  scenes: HTMLDivElement | null = null;
  readonly setTiles = (row: HTMLDivElement | null): void => {
    this.tiles = row;
  };
  readonly setScenes = (row: HTMLDivElement | null): void => {
    this.scenes = row;
  };

  scrollBack(): void {
    // A row that is not drawn is skipped.
    for (const row of [this.tiles, this.scenes]) row?.scrollTo({ left: 0, behavior: 'smooth' });
  }
}

/** Runs the action through the app's tap throttle; completes when it has run, or at once when it was dropped. */
async function throttled(action: () => Promise<unknown>): Promise<void> {
  // Carries the action's promise out of the throttle's callback, so the end of the action can be
  // awaited whether or not the throttle waits for it. When the tap is dropped the list stays
  // empty, and `Promise.all` of nothing completes at once.
  const running: Promise<unknown>[] = [];
  await GracefulClicker.shared.trigger(() => {
    running.push(action());
  });
  // A rejected action rejects here too, so the failure reaches the caller of `throttled`.
  await Promise.all(running);
}

const busy = { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() };

/** The clock: the one part of the page drawn again every second. */
function Clock(): ReactNode {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Reads the time anew at each tick instead of adding a second, so a late or skipped timer does
    // not make the clock fall behind.
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <span className="orvane-headline-small tv-clock" data-testid="tv-clock">
      {dateTimeLongString(now)}
    </span>
  );
}

/**
 * Shows the home's name as plain text or as a picker. The picker needs at least two homes and a
 * current home with a name.
 */
function LocationNameArea(props: { controller: TvDashboardController; node: FocusNode }): ReactNode {
  const { controller } = props;
  // The value is not used: the subscription redraws the area when the home changes, and the home
  // and count are then read from the controller.
  useBloc(controller.locationUid);
  const location = controller.location;
  const count = controller.locationCount;
  let name = location?.name ?? '';
  if (name === '' && count < 1) name = i18nTr('tvDashboard.pseudoLocationName');
  const shared = location?.isOthers ?? false;
  // One drawing for both forms, so plain text and picker differ only in the focus colour and the
  // box around them.
  const text = (focused: boolean) => (
    <span className={`tv-location-name ${focused ? 'tv-white' : 'tv-text'}`} data-testid="tv-location-name">
      <span className="orvane-headline-medium tv-one-line">{name}</span>
      {shared && <TintedIcon src="tv_assets/icon_share.svg" size={24} />}
      {count > 1 && <TintedIcon src="tv_assets/icon_arrow_down.svg" size={24} />}
    </span>
  );
  // With nothing to choose from, the area takes no focus. The location node then stays unattached,
  // and the page's focus hook moves on to the first device.
  if (location === null || location.name === '' || count <= 1)
    return <div className="tv-location-area">{text(false)}</div>;
  return (
    <FocusableBuilder
      autofocus
      node={props.node}
      className="tv-location-area"
      testId="tv-location-picker"
      onOk={() => void showHomePicker(controller)}
      builder={(focused) => (
        <span className={`tv-picker-box ${focused ? 'tv-focused-fill' : ''}`}>{text(focused)}</span>
      )}
    />
  );
}

/**
 * Split from `EnvValues` because a hook may not be called conditionally: the device stream is
 * followed only in a component that exists while there is a sensor.
 */
function EnvArea(props: { controller: TvDashboardController }): ReactNode {
  const sensor = useBloc(props.controller.envSensor);
  return sensor === null ? null : <EnvValues sensor={sensor} />;
}

function EnvValues(props: { sensor: LocalDevice }): ReactNode {
  // Until the stream has a record for this serial number, the one the controller found is drawn.
  const live = useDeviceStream(props.sensor.sn) ?? props.sensor;
  // Other readings of the sensor are left out. A device with neither temperature nor humidity
  // draws nothing, not an empty box.
  const entries = LocalDeviceSensors.getInfoList(live).filter(
    (entry) => entry.type === 'temp' || entry.type === 'rh',
  );
  if (entries.length === 0) return null;
  return (
    <div className="tv-env" data-testid="tv-env">
      {entries.map((entry) => (
        <span key={entry.type} className="tv-env-entry" data-testid={`tv-env-${entry.type}`}>
          <TintedIcon src={`tv_assets/icon_env_${entry.type.toLowerCase()}.svg`} size={32} />
          <span className="orvane-display-small">{entry.valueText}</span>
          <span className="orvane-title-medium">{entry.shownUnitText}</span>
        </span>
      ))}
    </div>
  );
}

function NotificationArea(props: { controller: TvDashboardController }): ReactNode {
  const shown = useBloc(props.controller.toasts);
  return (
    <div className="tv-toasts" data-testid="tv-toasts">
      {shown.map((message) => {
        // Read once for the card, since title and message both come from the same map.
        const map = message.textMap();
        return (
          <div key={message.time.getTime()} className="tv-toast-card" data-testid="tv-toast">
            <MessageIconView icon={message.icon(productIconOf)} size={32} />
            <div className="tv-toast-lines">
              <b className="orvane-title-medium tv-one-line">{map.title ?? ''}</b>
              <span className="orvane-body-medium tv-one-line">{map.message ?? ''}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Asks first, then sends the scene under the busy indicator. A failure is told in an alert; a
 * success shows no message.
 */
async function applyScene(scene: OrvaneScene): Promise<void> {
  const confirmed = await TvDialogUtility.showTwoButtonsAlert({
    title: i18nTr('tvDashboard.scenes.applySceneTitle'),
    message: i18nTr('tvDashboard.scenes.applySceneMessage', [scene.name ?? '']),
    confirmTitle: i18nTr('tvDashboard.scenes.applySceneButton'),
    cancelTitle: i18nTr('common.cancel'),
  });
  if (!confirmed) return;
  ActivityIndicator.show();
  const result = await sendApplyScene(Api.shared, scene.groupId, scene.sceneId);
  if (!result.isSuccess) {
    // Dismissed before the alert opens, so the indicator does not stay up while the alert waits
    // for an answer.
    ActivityIndicator.dismiss();
    await TvOrvaneError.tvSimpleAlert(result);
    return;
  }
  // Keeps the indicator up 300 ms longer after a success. The timer is not awaited, so the
  // function completes before the indicator is gone.
  setTimeout(() => ActivityIndicator.dismiss(), 300);
}

function SceneArea(props: { controller: TvDashboardController; rows: ScrollRows }): ReactNode {
  const row = useRef<HTMLDivElement | null>(null);
  // No dependency list on purpose: the row comes and goes with the scenes, and running after each
  // drawing hands over the current element, or null, instead of one already removed.
  useEffect(() => props.rows.setScenes(row.current));
  // Null, for scenes not known, and an empty list are drawn alike, as the text for no scenes.
  const scenes = useBloc(props.controller.scenes) ?? [];
  const title = i18nTr('tvDashboard.scenes.title');
  return (
    <section className="tv-scenes" data-testid="tv-scenes">
      <h2 className="orvane-title-large tv-pane-title" data-testid="tv-scenes-title">
        {scenes.length > 0 ? `${title} (${scenes.length})` : title}
      </h2>
      {scenes.length === 0 ? (
        <span className="orvane-body-small tv-scenes-empty">{i18nTr('tvDashboard.scenes.noData')}</span>
      ) : (
        <div className="tv-scene-row" ref={row}>
          {scenes.map((scene, index) => (
            <FocusableBuilder
              key={scene.sceneId ?? index}
              autofocus
              className="tv-scene-slot"
              testId={`tv-scene-${index}`}
              onOk={() => void GracefulClicker.shared.trigger(() => void applyScene(scene))}
              builder={(focused) => (
                <span className={`tv-scene-cell ${focused ? 'tv-scene-focused' : ''}`}>
                  <span className={`tv-scene-bar tv-scene-pair-${sceneColourIndex(index)}`} />
                  <span className="orvane-title-medium tv-one-line">{scene.name ?? ''}</span>
                </span>
              )}
            />
          ))}
        </div>
      )}
    </section>
  );
}

function DevicesTitle(props: { controller: TvDashboardController }): ReactNode {
  // The same cell feeds the row of tiles, so the count in the title and the tiles shown change
  // together.
  const view = useBloc(props.controller.devicesView);
  return (
    <FocusableBuilder
      autofocus
      className="tv-devices-title-slot"
      testId="tv-devices-title"
      onOk={() => void showTypePicker(props.controller)}
      builder={(focused) => (
        <span className={`tv-picker-box ${focused ? 'tv-focused-fill tv-white' : 'tv-text'}`}>
          <span className="orvane-title-large tv-one-line">
            {filterNameAndCount(view.filter, view.count)}
          </span>
          <TintedIcon src="tv_assets/icon_arrow_down.svg" size={24} />
        </span>
      )}
    />
  );
}

/** The devices pane: the filter title and the row of tiles with its arrows. */
export function TvDevicesPane(props: {
  controller: TvDashboardController;
  firstNode: FocusNode;
  /** Where the page finds the row to scroll back; the pane's own without one. */
  rows?: ScrollRows;
  actions: TvTileActions;
  detailEnv: TvDeviceDetailEnv;
}): ReactNode {
  const { controller } = props;
  // Made even when the page passes its own rows, since hooks must run in the same order at each
  // drawing.
  const [ownRows] = useState(() => new ScrollRows());
  const rows = props.rows ?? ownRows;
  const row = useRef<HTMLDivElement | null>(null);
  const view = useBloc(controller.devicesView);
  const [focusedKey, setFocusedKey] = useState('');
  // The focused tile is remembered by key, not by place, so it is found again when the list is
  // filtered or reordered. With no focus yet, or with the tile gone from the list, the index is
  // -1.
  const focused = focusedKey === '' ? -1 : view.shown.findIndex((tile) => tile.baseKey === focusedKey);
  // A home of hundreds of tiles draws only those in and near the view: the row holds a few dozen at most.
  // The virtualizer's functions are read afresh on each render here; nothing memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: view.shown.length,
    // A function, because the element does not exist yet during the first drawing.
    getScrollElement: () => row.current,
    // The tiles share one fixed width and are not measured here, so this estimate also decides
    // where each is placed.
    estimateSize: () => TILE_WIDTH,
    gap: TILE_GAP,
    paddingStart: ROW_PADDING,
    paddingEnd: ROW_PADDING,
    overscan: OVERSCAN,
    // The row's size at 1280 wide, so the first screen is drawn in the first commit.
    initialRect: { width: 1116, height: 312 },
    // The tile's key rather than its index, so an item stays tied to its device when the list
    // changes. The index serves only where the list has no tile at that place.
    getItemKey: (index) => view.shown[index]?.baseKey ?? index,
    // The focused index goes along with the visible range because an element taken out of the page
    // loses the focus.
    rangeExtractor: (range) => tilesToDraw(range, focused),
  });
  // The same handlers at every drawing, so a tile that shows nothing new is not drawn again.
  const [handlers] = useState(() => ({
    // These closures are made once and keep the props of the first drawing. `actions`,
    // `controller` and `detailEnv` must therefore stay the same objects for the pane's life, which
    // `TvDashboard` ensures by holding them in state.
    onOk: (device: LocalDevice) => throttled(() => props.actions.onOk(device)),
    onMoreOptions: (device: LocalDevice) =>
      throttled(async () => {
        // Names the device whose detail is open. The key is cleared once `showDeviceDetail`
        // completes, and `throttled` waits for all of it, so `onMoreOptions` ends only after the
        // detail has closed.
        controller.detailDeviceKey.set(device.baseKey);
        await TvDeviceDetail.showDeviceDetail(device, props.detailEnv);
        controller.detailDeviceKey.set('');
      }),
    onFocused: (key: string) => setFocusedKey(key),
  }));
  const left = useBloc(controller.moreDevicesLeft);
  const right = useBloc(controller.moreDevicesRight);
  // Hands over the row's element and tells the controller how far it is scrolled. `max` is the
  // largest possible offset: of a row 1894 px wide with 1116 in view, it is 778. Without an
  // element, null is sent.
  const update = () => {
    rows.setTiles(row.current);
    const element = row.current;
    controller.updateMoreDeviceIndicators(
      element === null
        ? null
        : { offset: element.scrollLeft, max: element.scrollWidth - element.clientWidth },
    );
  };
  // Runs after each drawing as well as on scrolling, since tiles that come or go change the row's
  // width without a scroll event.
  useEffect(update);
  return (
    <section className="tv-devices" data-testid="tv-devices">
      <DevicesTitle controller={controller} />
      <div className="tv-device-row-box">
        <span className="tv-more-arrow">
          {left && <TintedIcon src="tv_assets/icon_arrow_left.svg" size={32} />}
        </span>
        <div className="tv-device-row" ref={row} onScroll={update} data-testid="tv-device-row">
          <div
            className="tv-device-row-extent"
            style={{ width: Math.max(0, virtualizer.getTotalSize() - 2 * ROW_PADDING) }}
          />
          {virtualizer.getVirtualItems().map((item) => {
            // The virtualizer may still hold an index past the end when the list has just become
            // shorter; such an item draws nothing.
            const tile = view.shown[item.index];
            return tile === undefined ? null : (
              <TvDeviceTile
                key={tile.baseKey}
                tile={tile}
                index={item.index}
                left={item.start}
                controller={controller}
                firstNode={props.firstNode}
                onOk={handlers.onOk}
                onMoreOptions={handlers.onMoreOptions}
                onFocused={handlers.onFocused}
              />
            );
          })}
        </div>
        <span className="tv-more-arrow" data-testid="tv-more-right">
          {right && <TintedIcon src="tv_assets/icon_arrow_right.svg" size={32} />}
        </span>
      </div>
    </section>
  );
}

/**
 * Makes the objects that live as long as the page (controller, focus nodes, tile actions, scroll
 * rows), hands them to the panes, and registers the page's focus hooks with the menu.
 */
export function TvDashboard(props: { controller: MenuContentRefreshController }): ReactNode {
  const context = usePageContext();
  const send = useSendDeviceCommand();
  // The function itself is passed, not its result, so later drawings do not build further
  // controllers.
  const [controller] = useState(newController);
  // Either node may be unattached: the first without a picker, the second without a tile to carry
  // it.
  const [nodes] = useState(() => ({
    location: new FocusNode('location'),
    firstDevice: new FocusNode('first device'),
  }));
  const [actions] = useState(
    () =>
      new TvTileActions({
        send,
        context: () => context,
        demoSkuCodes: TvDashboardSettings.values.demoSkuCodes,
        introPictures: (n) => TvDevices.deviceIntroAssetNames(n),
        // The arguments change places here: the actions give pictures first, `showDeviceIntro`
        // takes the title first.
        showPictures: async (pictures, title) => {
          await showDeviceIntro(title, pictures);
        },
        confirm: (options) => TvDialogUtility.showTwoButtonsAlert(options),
        alertMessage: (message) => TvOrvaneError.alertWithMessage(message),
        alertError: (error) => TvOrvaneError.tvSimpleAlert(error),
        busy,
        sendGroupCommand: (groupId) =>
          sendGroupCommandWithConfig(Api.shared, GroupCmdConfig.veltamarOn(groupId)),
      }),
  );
  // One object shared by the scenes row, the devices pane and the `unfocus` hook, so the hook
  // reaches whichever elements are drawn at that moment.
  const [rows] = useState(() => new ScrollRows());
  // Kept in state because the pane's handlers hold on to the first object they are given.
  const [detailEnv] = useState(() => ({ send, context, waitForCustomControlAndSku }));
  useEffect(() => {
    const focus = async () => {
      // The home picker comes first; `||` goes on to the first device only when the picker is not
      // drawn or refuses the focus.
      const placed = await tryToFocusOnPage(
        () =>
          (nodes.location.attached && nodes.location.requestFocus()) ||
          (nodes.firstDevice.attached && nodes.firstDevice.requestFocus()),
      );
      // Runs whether or not the focus was placed, before the result goes back to the menu.
      controller.updateMoreDeviceIndicators();
      return placed;
    };
    props.controller.setHooks({
      focus,
      refreshAndFocus: focus,
      unfocus: () => {
        rows.scrollBack();
      },
    });
  }, [props.controller, controller, nodes, rows]);
  useEffect(() => {
    // Waits for the next frame, so the guide and the route's context follow after this page has
    // been committed. The cleanup cancels the frame if the page goes first.
    const frame = requestAnimationFrame(() => {
      if (context.mounted) OrvaneRouteManager.shared.updatePageContext(context);
      void TvLanding.showGuideIfNeed();
    });
    return () => cancelAnimationFrame(frame);
  }, [context]);
  useEffect(
    () => () => {
      // The page made these, so it disposes them; the panes only borrow them. The effect has no
      // work on mounting and exists for this cleanup.
      controller.dispose();
      nodes.location.dispose();
      nodes.firstDevice.dispose();
    },
    [controller, nodes],
  );
  return (
    <div className="tv-dashboard" data-testid="tv-content-dashboard">
      <div className="tv-dashboard-band">
        <div className="tv-dashboard-band-left">
          <LocationNameArea controller={controller} node={nodes.location} />
          <NotificationArea controller={controller} />
        </div>
        <div className="tv-dashboard-band-right">
          <Clock />
          <EnvArea controller={controller} />
        </div>
      </div>
      <SceneArea controller={controller} rows={rows} />
      <TvDevicesPane
        controller={controller}
        firstNode={nodes.firstDevice}
        rows={rows}
        actions={actions}
        detailEnv={detailEnv}
      />
    </div>
  );
}

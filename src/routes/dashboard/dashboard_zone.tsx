/**
 * `DashboardZone`: everything inside the dashboard page's frame, drawn from the zone controller's view:
 * nothing, the skeleton, or the content with its function row, sections and the memoised device grid.
 */
import './dashboard.css';

import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Observable } from 'rxjs';

import { holdBackgroundReads } from '../../common/background_reads';
import { filteredCount, filteredTitle, type FilterInfo } from '../../common/filter_info';
import { i18nTr } from '../../common/localization';
import { afterDelay, yieldToMainThread } from '../../common/main_thread';
import { whenMainThreadIdle } from '../../common/main_thread_idle';
import { useBlocInTransition } from '../../common/use_bloc';
import { assetUrl } from '../../components/asset_url';
import { useBitmapMask } from '../../components/bitmap_mask';
import { addButton, Buttons, homeButtonOn } from '../../components/buttons';
import { CachedImage, CachedImageUsage } from '../../components/cached_image';
import { SummaryAndPicker } from '../../components/filter/summary_and_picker';
import { MessageButtonWithDot } from '../../components/message_button_with_dot';
import { RefreshScrollView } from '../../components/refresh_scroll_view';
import { VirtualGrid } from '../../components/virtual_grid';
import { QvdDashboardActivatedCell } from '../../customized/qvd_dashboard_activated_cell';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import type { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { OrvaneNotificationCenter } from '../../services/notification/orvane_notification_center';
import { QvdDashboardDeviceGroupCell } from './components/qvd_dashboard_device_group_cell';
import type { ZoneActions } from './dashboard_zone_actions';
import type { DashboardZoneController, ZoneContent, ZoneView } from './dashboard_zone_controller';
import { sortingIconOf } from './dashboard_zone_devices_search_sorting';
import { InfoView } from './dashboard_zone_info';
import { SmartConnectKeyButton } from './dashboard_zone_key';
import { skeletonIconPreparation, SkeletonView } from './dashboard_zone_skeleton_view';

export interface ZoneProps {
  controller: DashboardZoneController<OrvaneScene>;
  actions: ZoneActions;
  photoUrl: string;
  /** The scene manager's device groups and the current home's device streams, for the group cards. */
  groups: Observable<readonly OrvaneScene[]>;
  deviceStream: (sn: string) => Observable<LocalDevice> | null;
}

/** The summary row counts the zone's own filters from the grid it shows; other lists are counted anew. */
function sameFilters(a: readonly FilterInfo[] | null, b: readonly FilterInfo[] | null): boolean {
  const keys = (list: readonly FilterInfo[] | null) => (list ?? []).map((filter) => filter.key).join('\n');
  return keys(a) === keys(b);
}

/** Once the first content is up, in a quiet moment: a home switch's skeleton and the home picker then paint bitmaps. */
const PREPARE_SKELETON_MS = 2_000;

/** How long a skeleton's icon waits for an idle moment once the picker is up: a switch may follow at once. */
const PICKER_STEP_WAIT_MS = 16;

/**
 * Runs the steps one per idle moment of the main thread (or after `maxWaitMs`), while `live.active`: each
 * starts loading a picture and drawing its bitmap, and some twenty of them run at once made a long task.
 */
async function inIdleTurns(
  steps: readonly (() => void)[],
  live: { active: boolean },
  maxWaitMs?: number,
): Promise<void> {
  for (const step of steps) {
    await whenMainThreadIdle(maxWaitMs);
    if (!live.active) return;
    step();
  }
}

/** The side of the bar's icons (CSS px), as the style sheet draws them. */
const BAR_ICON_SIZE = 26;

function IconButton(props: {
  icon: string;
  label: string;
  testId: string;
  onTap: () => void;
  option?: string;
}): ReactNode {
  const url = `url("${useBitmapMask(assetUrl(props.icon), BAR_ICON_SIZE)}")`;
  return (
    <button
      type="button"
      className="orvane-icon-button dashboard-icon-button"
      aria-label={props.label}
      data-testid={props.testId}
      data-option={props.option}
      onClick={props.onTap}
    >
      <span className="dashboard-icon" style={{ maskImage: url, WebkitMaskImage: url }} />
    </button>
  );
}

/** A grid entry: a device group's card or a device's (or endpoint's) tile. */
type GridEntry = { group: OrvaneScene; device?: undefined } | { device: LocalDevice; group?: undefined };

function entryKey(entry: GridEntry, index: number): string {
  if (entry.device !== undefined) return `d/${entry.device.iotKey}`;
  return `g/${entry.group.groupId ?? ''}/${entry.group.sceneId ?? index}`;
}

/** A row of two tiles: each is 34:23 inside 5 px margins, 12 px at the outer edge. */
function tileRowHeight(width: number): number {
  return ((width / 2 - 17) * 23) / 34 + 10;
}

/**
 * About where the grid starts below the header (buttons, name, info and bar) on a phone: the page's first grid
 * draws the rows of the view below it in its first commit, before a frame has placed it.
 */
const GRID_TOP_ESTIMATE = 260;

/** A step of the grid's first filling: half a long task, so that the step and its frame each stay short. */
const FILL_BUDGET_MS = 24;

/** Only the rows in and near the view are drawn, so a home of thousands of devices opens as fast as a small one. */
export const DeviceGrid = memo(function DeviceGrid(props: {
  devices: readonly LocalDevice[];
  groups: readonly OrvaneScene[];
  homeId: string | null;
  isOnline: (device: LocalDevice) => boolean;
  onOpen: (device: LocalDevice, splitModelKey: string | null) => void;
  groupList: Observable<readonly OrvaneScene[]>;
  deviceStream: (sn: string) => Observable<LocalDevice> | null;
  onSwitchGroup: (group: OrvaneScene, on: boolean) => void;
  onOpenGroup: (group: OrvaneScene) => void;
}): ReactNode {
  const groupCount = props.groups.length;
  const entries = useMemo<readonly GridEntry[]>(
    () => [...props.groups.map((group) => ({ group })), ...props.devices.map((device) => ({ device }))],
    [props.groups, props.devices],
  );
  const renderEntry = (entry: GridEntry, index: number): ReactNode =>
    entry.device !== undefined ? (
      <QvdDashboardActivatedCell
        sn={entry.device.getSn}
        position={index}
        homeId={props.homeId}
        splitModelKey={entry.device.splitModelKey}
        isOnline={props.isOnline}
        onOpen={props.onOpen}
      />
    ) : (
      <QvdDashboardDeviceGroupCell
        position={index}
        group={entry.group}
        homeId={props.homeId}
        groups={props.groupList}
        deviceStream={props.deviceStream}
        onSwitch={props.onSwitchGroup}
        onOpen={props.onOpenGroup}
      />
    );
  return (
    <VirtualGrid
      className="dashboard-device-grid"
      testId="dashboard-device-grid"
      items={entries}
      columns={2}
      itemKey={entryKey}
      renderItem={renderEntry}
      estimateRowHeight={tileRowHeight}
      fixedRowHeight
      initialOffset={GRID_TOP_ESTIMATE}
      fillBudgetMs={FILL_BUDGET_MS}
      recycleRows
      placeholderClassName="dashboard-grid-placeholder"
      overscan={groupCount > 0 ? 4 : 3}
    />
  );
});

function UnactivatedCell(props: {
  device: LocalDevice;
  home: LocalLocation;
  actions: ZoneActions;
}): ReactNode {
  const { device } = props;
  if (device.getSkuInfo === null) return <div className="dashboard-unactivated-cell" />;
  return (
    <button
      type="button"
      className="dashboard-unactivated-cell"
      data-testid="dashboard-unactivated"
      onClick={() => props.actions.openUnactivated(device, props.home)}
    >
      <span className="dashboard-unactivated-pictures">
        <span className="dashboard-unactivated-logo">
          {(device.getLogoUrl ?? '') !== '' && (
            <CachedImage url={device.getLogoUrl} fit="contain" usage={CachedImageUsage.None} />
          )}
        </span>
        <span className="dashboard-unactivated-icon">
          <CachedImage url={device.getIconUrl} fit="contain" usage={CachedImageUsage.Device} />
        </span>
      </span>
      <span className="dashboard-unactivated-name orvane-body-small">{device.getDisplayName}</span>
    </button>
  );
}

function ScenesRow(props: { scenes: readonly OrvaneScene[]; actions: ZoneActions }): ReactNode {
  return (
    <div className="dashboard-scene-grid" data-testid="dashboard-scenes">
      {props.scenes.map((scene, index) => (
        <div key={scene.sceneId ?? index} className="dashboard-scene-cell" data-testid="dashboard-scene">
          <button
            type="button"
            className="dashboard-scene-run orvane-label-large"
            onClick={() => props.actions.runScene(scene)}
          >
            {scene.name ?? ''}
          </button>
          <button
            type="button"
            className="dashboard-scene-more"
            aria-label={scene.name ?? ''}
            onClick={() => props.actions.openScene(scene)}
          >
            <img src={assetUrl('assets/vertical_three_dot.png')} alt="" />
          </button>
        </div>
      ))}
      {Buttons.flatButtonWithAddIcon({
        withTitle: false,
        expanded: false,
        title: i18nTr('home.addNewScene'),
        onTap: () => props.actions.addScene(),
        height: 40,
      })}
    </div>
  );
}

const Content = memo(function Content(
  props: ZoneProps & {
    content: ZoneContent<OrvaneScene>;
    /** Lays out the next switch's skeleton ahead, hidden under the content. */
    prepareSkeleton: () => void;
    /** Hears of the column, which the zone hides while it takes the content down. */
    onColumn: (column: HTMLDivElement | null) => void;
  },
): ReactNode {
  const { controller, actions, content, prepareSkeleton, onColumn } = props;
  const record = content.record;
  const groupCount = content.groups.length;
  const passing = content.devices.length + groupCount;
  const titleKey = content.allGroups.length === 0 ? 'home.allDevices' : 'home.allDevicesAndGroups';
  const homeId = content.home.uid;
  const readPinnedTag = useCallback(() => actions.readPinnedDeviceTag(homeId), [actions, homeId]);
  useEffect(() => {
    const live = { active: true };
    const timer = setTimeout(
      () =>
        void inIdleTurns(
          [...skeletonIconPreparation(), prepareSkeleton, ...actions.homePickerPreparation()],
          live,
        ),
      PREPARE_SKELETON_MS,
    );
    return () => {
      live.active = false;
      clearTimeout(timer);
    };
  }, [actions, prepareSkeleton]);
  const openHomePicker = useCallback(() => {
    // A switch may come before the timer: its skeleton is then drawn from bitmaps made while the picker is up.
    // (It is not made here: laid out while the picker opens, it lengthened the picker's first frames.)
    void inIdleTurns(skeletonIconPreparation(), { active: true }, PICKER_STEP_WAIT_MS);
    void actions.openHomePicker();
  }, [actions]);
  return (
    <div ref={onColumn} className="dashboard-column">
      <div className="dashboard-func-row">
        {record !== null && (
          <span data-testid="dashboard-home-button" style={{ display: 'contents' }}>
            {homeButtonOn({
              home: record,
              label: i18nTr('home.homes'),
              onTap: openHomePicker,
            })}
          </span>
        )}
        <span data-testid="dashboard-add-button" style={{ display: 'contents' }}>
          {addButton({
            label: i18nTr('common.add'),
            onTap: () => void actions.openAddMenu(content.home, true),
          })}
        </span>
        <span className="dashboard-flex" />
        <MessageButtonWithDot
          unreadCount={OrvaneNotificationCenter.shared.unreadMessageCountStream}
          label={i18nTr('message.tabNotifications')}
          testId="dashboard-messages"
          onTap={() => actions.openMessages()}
        />
        <button
          type="button"
          className="orvane-icon-button dashboard-account"
          data-testid="dashboard-account"
          onClick={() => void actions.openAccount()}
        >
          <img className="dashboard-account-picture" src={props.photoUrl} alt="" />
        </button>
      </div>
      <div className="dashboard-home-name orvane-title-large" data-testid="dashboard-home">
        {record?.name ?? ''}
      </div>
      <InfoView
        home={content.home}
        isOnline={controller.isOnline}
        onTap={() => actions.openInfo(content.home)}
      />
      <SmartConnectKeyButton home={content.home} unactivated={content.unactivated} />
      {content.lists.all.length === 0 && (
        <div className="dashboard-empty-home" data-testid="dashboard-empty-home">
          <div className="orvane-title-small">{i18nTr('home.letsScan')}</div>
          <button type="button" className="dashboard-try-again" onClick={() => actions.addFirstDevice()}>
            {i18nTr('home.addNewDevice')}
          </button>
        </div>
      )}
      {content.unactivated.length > 0 && (
        <>
          <div className="dashboard-section-title orvane-title-medium">{i18nTr('home.unactivated')}</div>
          <div className="dashboard-unactivated-grid">
            {content.unactivated.map((device) => (
              <UnactivatedCell key={device.iotKey} device={device} home={content.home} actions={actions} />
            ))}
          </div>
          <div className="dashboard-separator" />
        </>
      )}
      {content.lists.controllable.length > 0 && record !== null && (
        <>
          <div className="dashboard-section-title orvane-title-medium">{i18nTr('device.scenes')}</div>
          <ScenesRow scenes={content.scenes} actions={actions} />
        </>
      )}
      {content.sortingOption !== null && (
        <div className="dashboard-bar" data-testid="dashboard-bar">
          <SummaryAndPicker
            testId="dashboard-filter-summary"
            location={record}
            hashtags={content.hashtags}
            isDeviceList
            filters={content.devFilters}
            title={(filters) => filteredTitle(titleKey, filters)}
            count={(filters) =>
              filteredCount(
                sameFilters(filters, content.devFilters) ? passing : controller.countPassingDevices(filters),
              )
            }
            onChange={(filters) => controller.pickDevFilters(filters)}
            readPinnedTag={readPinnedTag}
            manageTags={() => actions.manageTags(true)}
            readHashtags={() => actions.readHashtags(content.home.uid)}
            willShowPicker={() => controller.pickerWillShow()}
            didShowPicker={() => controller.pickerDidShow()}
          />
          <IconButton
            icon="assets/svg/icon_dashboard_search.svg"
            label={i18nTr('home.search')}
            testId="dashboard-search"
            onTap={() => {
              void actions.openSearch().then((filter) => {
                if (filter !== null) controller.updateDevFilterInfo([filter]);
              });
            }}
          />
          <IconButton
            icon={sortingIconOf(content.sortingOption)}
            label={i18nTr('sorting.title')}
            testId="dashboard-sorting"
            option={content.sortingOption}
            onTap={() => void actions.openSortingDialog(content.sortingOption)}
          />
        </div>
      )}
      {passing > 0 && (
        <DeviceGrid
          // Another home's grid starts again from a screenful.
          key={record?.uid ?? ''}
          devices={content.devices}
          groups={content.groups}
          groupList={props.groups}
          deviceStream={props.deviceStream}
          onSwitchGroup={actions.switchGroup}
          onOpenGroup={actions.openGroup}
          homeId={record?.uid ?? null}
          isOnline={controller.isOnline}
          onOpen={actions.openDevice}
        />
      )}
      {content.devices.length > 0 && (
        <img className="dashboard-powered-by" src={assetUrl('assets/powered_by_orvane.png')} alt="" />
      )}
    </div>
  );
});

/**
 * The skeleton (or nothing) replaces the old home's content in one step: it is small, and drawn in turns it
 * waited behind the new home's reading, or was drawn only once that home's content was already due.
 */
function drawnAtOnce(view: ZoneView<OrvaneScene>): boolean {
  return view.kind !== 'content';
}

/** The longest the empty view waits for an idle moment to put its scroll view up: a reload's home is read then. */
const SCROLL_VIEW_WAIT_MS = 100;

/**
 * Whether the zone's scroll view is on the page: at once for a view other than the empty one (`wanted`), and for
 * the empty one (a reload's, until its home is read) from the first idle moment, or a short wait. The scroll
 * view's set-up and first style then come in a task of their own while the home is read, not in the commit that
 * puts the content up and the frame after, nor in the page's first render. The wait is a timer of its own, ahead
 * of the tasks queued when it is due: an idle callback's own timeout came only once the queue had emptied, on a
 * reload some 300-1,000 ms late, just as the content was set, and the set-up went in among its render's slices.
 */
function useScrollViewUp(wanted: boolean): boolean {
  const [up, setUp] = useState(false);
  const armed = !up && !wanted;
  useEffect(() => {
    if (!armed) return undefined;
    let live = true;
    const done = (): void => {
      if (!live) return;
      live = false;
      cancel();
      setUp(true);
    };
    const cancel = afterDelay(done, SCROLL_VIEW_WAIT_MS, 'prompt');
    void whenMainThreadIdle(SCROLL_VIEW_WAIT_MS).then(done);
    return () => {
      live = false;
      cancel();
    };
  }, [armed]);
  return up || wanted;
}

export function DashboardZone(props: ZoneProps): ReactNode {
  const { controller } = props;
  const view = useBlocInTransition(controller.view, drawnAtOnce);
  // Once a skeleton has been shown, or made ahead while the content is idle, it stays on the page, hidden
  // under the content: a home switch then shows it instead of making its elements in the switch's frame.
  const [skeletonKept, setSkeletonKept] = useState(false);
  if (view.kind === 'skeleton' && !skeletonKept) setSkeletonKept(true);
  const prepareSkeleton = useCallback(() => setSkeletonKept(true), []);
  // The content a switch leaves stays, hidden, through the commit that shows the skeleton, and is taken down
  // in a task of its own after it: in that one commit, removing a grid's tiles, their effects and their boxes
  // made the switch's longest task.
  const [drawnContent, setDrawnContent] = useState<ZoneContent<OrvaneScene> | null>(null);
  const [leaving, setLeaving] = useState<ZoneContent<OrvaneScene> | null>(null);
  if (view.kind === 'content' && drawnContent !== view.content) {
    setDrawnContent(view.content);
    setLeaving(null);
  } else if (view.kind === 'skeleton' && drawnContent !== null) {
    setDrawnContent(null);
    setLeaving(drawnContent);
  }
  const hidesLeaving = view.kind !== 'content' && leaving !== null;
  // A ref, not state: the column's mount (in the commit that puts the content up) would start a sync re-render
  // of the zone in that commit's task. It is marked at every commit, so that a column put up anew is too.
  const column = useRef<HTMLDivElement | null>(null);
  const onColumn = useCallback((element: HTMLDivElement | null) => {
    column.current = element;
  }, []);
  // Whether the view is scrolled away from its top, from the scroll events (reading it would lay the page out).
  const scrolledDown = useRef(false);
  useLayoutEffect(() => {
    // The skeleton is drawn at the top of the scrolled content: it would sit above the view, and the view stay
    // blank, until the content under it went. It goes before this frame, and the view is at its top.
    if (hidesLeaving && scrolledDown.current) setLeaving(null);
  }, [hidesLeaving]);
  useLayoutEffect(() => {
    // Hidden without a render of its own: its elements keep their styles and boxes until they go.
    column.current?.toggleAttribute('data-leaving', hidesLeaving);
  });
  useEffect(() => {
    if (!hidesLeaving) return undefined;
    let live = true;
    void yieldToMainThread().then(() => {
      if (live) setLeaving(null);
    });
    return () => {
      live = false;
    };
  }, [hidesLeaving]);
  // A reload's background reads wait until its home's content is drawn: they were sent in its render's gaps.
  const empty = view.kind === 'empty';
  useLayoutEffect(() => (empty ? holdBackgroundReads() : undefined), [empty]);
  const scrollViewUp = useScrollViewUp(!empty);
  if (!scrollViewUp) return <div className="dashboard-empty" data-testid="dashboard-empty" />;
  const content = view.kind === 'content';
  // The skeleton is drawn in the content's own scroll view, which a home switch then keeps: the new home's
  // grid finds its scroller at once instead of a frame later, and the view is not taken down and set up again.
  return (
    <RefreshScrollView
      className="dashboard-scroll"
      testId={content ? 'dashboard' : undefined}
      refreshDisabled={!content}
      onScrollStart={() => controller.onScrollStart()}
      onScroll={(scrollTop) => {
        scrolledDown.current = scrollTop > 0;
        controller.onScrollUpdate();
      }}
      onScrollEnd={() => controller.onScrollEnd()}
      onRefresh={() => controller.refresh()}
    >
      {view.kind === 'empty' ? (
        <div className="dashboard-empty" data-testid="dashboard-empty" />
      ) : view.kind === 'skeleton' ? (
        <SkeletonView
          entry={view.entry}
          timedOut={view.timedOut}
          photoUrl={props.photoUrl}
          onTryAgain={() => props.actions.tryAgain(view.entry)}
        />
      ) : (
        skeletonKept && (
          <SkeletonView
            entry={view.content.home}
            timedOut={false}
            photoUrl={props.photoUrl}
            onTryAgain={() => undefined}
            shown={false}
          />
        )
      )}
      {view.kind === 'content' ? (
        <Content {...props} content={view.content} prepareSkeleton={prepareSkeleton} onColumn={onColumn} />
      ) : (
        view.kind === 'skeleton' &&
        leaving !== null && (
          <Content {...props} content={leaving} prepareSkeleton={prepareSkeleton} onColumn={onColumn} />
        )
      )}
    </RefreshScrollView>
  );
}

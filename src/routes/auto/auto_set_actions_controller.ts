/**
 * The flow of an automation's action page: the home's tags read once it is shown, a tap on a scene or a
 * device (a device not chosen yet asks for its value first), and Next or Save, which checks the chosen
 * devices, makes the new maker and goes where it leads.
 */
import type { ActionScene, AutoActionsSelection } from '../../auto/auto_actions_selection';
import { AutoMakerChange } from '../../auto/auto_maker_change';
import { actionsNextStep, isAnotherSceneButtonSettable } from '../../auto/auto_set_scene_buttons_selection';
import type { AutoDevice } from '../../auto/models/auto_device';
import { AutoFrom } from '../../auto/models/auto_from';
import type { AutoMaker } from '../../auto/models/auto_maker';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { DeviceWidget } from '../../firestore/device_widget/device_widget';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import type { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import type { RouteTarget } from '../route_params';

/**
 * Where a finished action list leads. A new automation started by one scene button's press may go on to
 * sync other scene buttons, when one of them still has a press free.
 */
export function nextPageAfterActions(
  local: LocalLocation | null,
  pages: { opened: AutoMaker; next: AutoMaker; device: LocalDevice | null; origin: AutoFrom },
): RouteTarget | 'close' | null {
  const { opened, next, device, origin } = pages;
  const first = next.sourceDeviceCount > 0 ? next.firstSrcDevice : null;
  const firstLive = first === null ? null : (local?.getLocalDeviceBySn(first.sn) ?? null);
  const step = actionsNextStep({
    origin,
    creating: opened.isCreating,
    firstIsClickDetector: first?.device.isClickDetector === true,
    sourceCount: next.sourceDeviceCount,
    anotherSettable: first !== null && isAnotherSceneButtonSettable(local?.location ?? null, first.sn),
  });
  if (origin === AutoFrom.SceneButton) AutoMakerChange.setCanSave(next, true);
  // The sync page needs the scene button's live device: from the panel, else the first source's.
  const syncDevice = origin === AutoFrom.SceneButton ? device : firstLive;
  switch (step) {
    case 'close':
      return 'close';
    case 'none':
      return null;
    case 'syncSceneButtons':
      if (syncDevice !== null)
        return { name: 'AutoSetSceneButtonsForState', props: { maker: next, device: syncDevice, origin } };
      return { name: 'AutoDetail', props: { maker: next, origin, device } };
    case 'detail':
      return { name: 'AutoDetail', props: { maker: next, origin, device } };
  }
}

export interface AutoSetActionsDeps {
  readonly local: LocalLocation | null;
  readHashtags(homeId: string): Promise<FirestoreHashtags | null>;
  /** The value picker of a device's endpoint; the chosen value, or none when it was closed. */
  pickValue(entry: AutoDevice): Promise<DeviceWidget | undefined>;
  /** False after an alert that the chosen devices cannot be actions together. */
  checkActionDevices(entries: readonly AutoDevice[]): Promise<boolean>;
  /** The scene list is this home's, from a fetch that succeeded. */
  scenesKnown(): boolean;
  vibrate(): void;
  navigation: {
    /** Closes the page with the edited maker. */
    pop(maker: AutoMaker): void;
    push(target: RouteTarget): void;
    /** The page is still shown. */
    mounted(): boolean;
  };
}

export class AutoSetActionsController {
  /** The home's tags, once read; null before and when it has none. */
  readonly hashtags = new BehaviorStreamBloc<FirestoreHashtags | null>(null);
  private readonly _maker: AutoMaker;
  private readonly _device: LocalDevice | null;
  private readonly _origin: AutoFrom;

  constructor(
    readonly selection: AutoActionsSelection,
    props: { maker: AutoMaker; device?: LocalDevice | null; origin?: AutoFrom },
    private readonly _deps: AutoSetActionsDeps,
  ) {
    this._maker = props.maker;
    this._device = props.device ?? null;
    this._origin = props.origin ?? AutoFrom.Automation;
  }

  get local(): LocalLocation | null {
    return this._deps.local;
  }

  /** Reads the home's tags, after the page's first frame. */
  async readHashtags(): Promise<void> {
    const homeId = this._deps.local?.uid ?? '';
    if (homeId === '') return;
    const tags = await this._deps.readHashtags(homeId);
    if (this._deps.navigation.mounted()) this.hashtags.set(tags);
  }

  tapScene(item: ActionScene): void {
    this._deps.vibrate();
    this.selection.selectScene(item, !item.selected);
  }

  /** A chosen device or the notification toggles; a device not chosen yet is chosen with the value picked. */
  async tapDevice(entry: AutoDevice): Promise<void> {
    this._deps.vibrate();
    if (entry.isNotify || entry.selected) {
      this.selection.selectDevice(entry, !entry.selected);
      return;
    }
    const widget = await this._deps.pickValue(entry);
    if (widget === undefined || widget.currentValue == null || !this._deps.navigation.mounted()) return;
    this.selection.selectDevice(entry, true, { deviceWidget: widget });
  }

  /** Next (a new automation) or Save (an edit). */
  async next(): Promise<void> {
    const { navigation } = this._deps;
    if (!(await this._deps.checkActionDevices(this.selection.selectedAutoDevices))) return;
    const next = this.selection.resultMaker(this._maker, { scenesKnown: this._deps.scenesKnown() });
    const page = nextPageAfterActions(this._deps.local, {
      opened: this._maker,
      next,
      device: this._device,
      origin: this._origin,
    });
    if (page === 'close') navigation.pop(next);
    else if (page !== null) navigation.push(page);
  }

  dispose(): void {
    this.hashtags.dispose();
    this.selection.dispose();
  }
}

/**
 * The flow of one automation's edit page: the copy being edited and its name, where each tap leads, and
 * save, delete, leaving and making a scene with the busy indicator and the questions they ask. The page
 * draws from `name`, `revision` and the copy's `canSave`, and forwards its taps here.
 */
import { materializedOfActionDevices } from '../../auto/auto_maker_api';
import { AutoMakerChange } from '../../auto/auto_maker_change';
import { withStateSources } from '../../auto/auto_source_devices_selection';
import { AUTOMATION_NAME_LIMIT } from '../../auto/auto_utility';
import type { AutoDevice } from '../../auto/models/auto_device';
import { AutoFrom } from '../../auto/models/auto_from';
import { type AutoMaker, AutoPolicyType } from '../../auto/models/auto_maker';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { DeviceWidget } from '../../firestore/device_widget/device_widget';
import { CreateSceneRequest } from '../../firestore/scene/create_scene_request';
import { countedName } from '../../utility/character_limit';
import type { AutoPageProps, RouteName, RouteParams } from '../route_params';
import type { RouteResult } from '../routes';

export interface AutoDetailBusy {
  show(): void;
  dismiss(): void;
}

export interface AutoDetailDialogs {
  /** Leave the unsaved automation? */
  confirmLeave(): Promise<boolean>;
  confirmDelete(name: string): Promise<boolean>;
  /** A scene needs at least one device action. */
  alertNoActionDevice(): Promise<void>;
  confirmMakeScene(): Promise<boolean>;
  alert(error: OrvaneError): Promise<void>;
  /** False, once the user has been told, when a chosen action device cannot act. */
  checkActions(actions: readonly AutoDevice[]): Promise<boolean>;
  /** The action picked for a device entry; none when the picker was left. */
  pickWidget(entry: AutoDevice): Promise<DeviceWidget | undefined>;
}

export interface AutoDetailCloud {
  updateAutomation(maker: AutoMaker): Promise<OrvaneError>;
  deleteAutomations(homeId: string, autoIds: readonly string[]): Promise<OrvaneError>;
  createScene(request: CreateSceneRequest): Promise<OrvaneError>;
}

/** The automation manager as the page uses it. */
export interface AutoDetailAutos {
  deleteGlcRulesAndEmitOthers(homeId: string, autoIds: string[]): Promise<OrvaneError>;
  /** Drops the entry of what the deleted automation had switched off. */
  forgetDisabledBy(autoId: string): Promise<unknown>;
}

export interface AutoDetailNavigation {
  push<N extends RouteName>(name: N, props: RouteParams[N]): Promise<RouteResult<N> | undefined>;
  /** The automation tab as the only page. */
  toAutoHome(): void;
  pop(): void;
  popTo(name: RouteName): void;
  /** A page of that name is on the stack. */
  has(name: RouteName): boolean;
  /** The page is still shown. */
  mounted(): boolean;
}

export interface AutoDetailDeps {
  busy: AutoDetailBusy;
  dialogs: AutoDetailDialogs;
  cloud: AutoDetailCloud;
  autos: AutoDetailAutos;
  navigation: AutoDetailNavigation;
  /** The current home's id, empty when none. */
  homeId(): string;
  vibrate(): void;
}

export class AutoDetailController {
  readonly opened: AutoMaker;
  /** The copy the page edits; `opened` stays as stored, to tell what changed. */
  readonly editing: AutoMaker;
  readonly name: BehaviorStreamBloc<string>;
  /** Bumped on every change of `editing` the page draws. */
  readonly revision = new BehaviorStreamBloc<number>(0);
  private readonly _props: AutoPageProps;
  private readonly _deps: AutoDetailDeps;

  constructor(props: AutoPageProps, deps: AutoDetailDeps) {
    this._props = props;
    this._deps = deps;
    this.opened = props.maker;
    const copy = props.maker.copy();
    copy.isEditingCopy = true;
    this.editing = copy;
    this.name = new BehaviorStreamBloc(copy.name ?? '');
  }

  /** Stored already: saved in place, with a name field and delete. */
  get existing(): boolean {
    return this.opened.hasAutoId;
  }

  private get _fromSceneButton(): boolean {
    return this._props.origin === AutoFrom.SceneButton;
  }

  private get _stored(): AutoMaker | null {
    return this.opened.isEditing ? this.opened : null;
  }

  get nameFits(): boolean {
    return countedName(this.name.value, AUTOMATION_NAME_LIMIT).fits;
  }

  /** The app bar's Next (new) or Save (stored) is enabled. */
  get mayGoOn(): boolean {
    return this.existing ? this.editing.canSave.value && this.nameFits : this.editing.isValid;
  }

  dispose(): void {
    this.name.dispose();
    this.revision.dispose();
  }

  private _changed(): void {
    AutoMakerChange.checkAndNotifyChange(this.editing, this.opened);
    this._redraw();
  }

  private _redraw(): void {
    this.revision.set(this.revision.value + 1);
  }

  private async _busy<T>(run: () => Promise<T>): Promise<T> {
    this._deps.busy.show();
    try {
      return await run();
    } finally {
      this._deps.busy.dismiss();
    }
  }

  /** Where a saved or deleted automation returns to: the page it was opened from. */
  private _origin(): RouteName {
    if (this._fromSceneButton) return 'DeviceDetail';
    return this._deps.navigation.has('DeviceSetupAuto') ? 'DeviceSetupAuto' : 'AutoHome';
  }

  typeName(text: string): void {
    this.name.set(text);
    this.editing.name = text;
    this._changed();
  }

  /** The back button; true when the page was left. */
  async back(): Promise<boolean> {
    const navigation = this._deps.navigation;
    if (this.existing && !this.editing.canSave.value) {
      navigation.pop();
      return true;
    }
    // Nothing of a scene button's press is lost by going back to its device page.
    if (this._fromSceneButton) {
      navigation.popTo('DeviceDetail');
      return true;
    }
    if (!(await this._deps.dialogs.confirmLeave())) return false;
    navigation.toAutoHome();
    return true;
  }

  /** Next to naming for a new automation; save for a stored one. True when the page moved on. */
  async nextOrSave(): Promise<boolean> {
    const { dialogs, navigation } = this._deps;
    const actions = this.editing.actionDevices.filter((device) => !device.isNotify && device.selected);
    if (!(await dialogs.checkActions(actions))) return false;
    this._deps.vibrate();
    if (!this.existing) {
      const props = this._props;
      void navigation.push('AutoNaming', {
        maker: this.editing,
        device: props.device ?? null,
        origin: props.origin,
      });
      return true;
    }
    const result = await this._busy(() => this._deps.cloud.updateAutomation(this.editing));
    if (!navigation.mounted()) return false;
    if (!result.isSuccess) {
      await dialogs.alert(result);
      return false;
    }
    const origin = this._origin();
    if (origin === 'AutoHome') navigation.toAutoHome();
    else navigation.popTo(origin);
    return true;
  }

  async tapCondition(): Promise<void> {
    const type = this.editing.policyType;
    if (type === AutoPolicyType.RunManually) return;
    this._deps.vibrate();
    if (type === AutoPolicyType.Scheduler) {
      const config = await this._deps.navigation.push('AutoSetScheduler', { maker: this.editing });
      if (config == null) return;
      this.editing.schedulerConfig = config;
      this._changed();
      return;
    }
    await this._pickSources();
  }

  private async _pickSources(): Promise<void> {
    const { navigation } = this._deps;
    const editing = this.editing;
    if (editing.policyType === AutoPolicyType.SensorRange) {
      const key = editing.firstPolicyCfgKey;
      const result = await navigation.push('AutoSetConditionOrSensorRange', {
        maker: editing,
        policyCfgKey: key,
      });
      const config = result instanceof Map ? result.get(key) : undefined;
      if (config === undefined) return;
      editing.policyConfigs.set(key, config);
      this._changed();
      return;
    }
    const devices = await navigation.push('AutoSetDevicesForState', { maker: editing });
    const config = editing.policyConfigs.get('status');
    if (!Array.isArray(devices) || config === undefined) return;
    withStateSources(config, devices);
    this._changed();
  }

  async tapWindow(): Promise<void> {
    this._deps.vibrate();
    const config = await this._deps.navigation.push('AutoSetScheduler', { maker: this.editing });
    if (config == null) return;
    this.editing.intervalConfig = config;
    this._changed();
  }

  async tapDevice(entry: AutoDevice): Promise<void> {
    this._deps.vibrate();
    if (entry.isNotify) {
      AutoMakerChange.toggleNotifyAndNotifyChange(this.editing, this._stored);
      this._redraw();
      return;
    }
    const widget = await this._deps.dialogs.pickWidget(entry);
    if (widget === undefined || !this._deps.navigation.mounted()) return;
    AutoMakerChange.updateAutoDeviceActionAndNotifyChange(this.editing, this._stored, entry, widget);
    this._redraw();
  }

  async reselectActions(): Promise<void> {
    this._deps.vibrate();
    const next = await this._deps.navigation.push('AutoSetActions', { maker: this.editing });
    if (next == null) return;
    this.editing.actionScenes = [...next.actionScenes];
    this.editing.actionDevices = [...next.actionDevices];
    this.editing.actionAutos = [...next.actionAutos];
    this._changed();
  }

  /** A stored automation goes first, then what it switched off loses its entry; a rule is deleted as a rule. */
  private async _deleteStored(): Promise<OrvaneError> {
    const autoId = this.editing.autoId ?? '';
    const homeId = this._deps.homeId();
    if (autoId === '') return new OrvaneError(1, 11);
    if (this.editing.isGlc) return this._deps.autos.deleteGlcRulesAndEmitOthers(homeId, [autoId]);
    const result = await this._deps.cloud.deleteAutomations(homeId, [autoId]);
    if (result.isSuccess) await this._deps.autos.forgetDisabledBy(autoId);
    return result;
  }

  /** True when the automation was deleted and the page left. */
  async delete(): Promise<boolean> {
    const { dialogs, navigation } = this._deps;
    if (!(await dialogs.confirmDelete(this.opened.name ?? ''))) return false;
    this._deps.vibrate();
    const result = await this._busy(() => this._deleteStored());
    if (!navigation.mounted()) return false;
    if (!result.isSuccess) {
      await dialogs.alert(result);
      return false;
    }
    navigation.popTo(this._origin());
    return true;
  }

  /** A scene of the automation's device actions; true when it was made. */
  async makeScene(): Promise<boolean> {
    const { dialogs } = this._deps;
    const materialized = materializedOfActionDevices(this.editing);
    if (materialized.devices.size === 0) {
      await dialogs.alertNoActionDevice();
      return false;
    }
    if (!(await dialogs.confirmMakeScene())) return false;
    this._deps.vibrate();
    const request = new CreateSceneRequest({
      groupId: this._deps.homeId(),
      name: this.editing.name ?? '',
      materialized,
    });
    const result = await this._busy(() => this._deps.cloud.createScene(request));
    if (result.isSuccess) return true;
    if (this._deps.navigation.mounted()) await dialogs.alert(result);
    return false;
  }
}

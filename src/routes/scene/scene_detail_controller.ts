/**
 * The quick scene page: every enabled controllable endpoint of the home selected at first, a name, the
 * chosen endpoints' current states, and the picker that narrows the choice. It only creates scenes.
 */
import { Logger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { DeviceModelTrait } from '../../firestore/models/device_model_trait';
import type { Location } from '../../firestore/models/location';
import { UserPermission } from '../../firestore/user_permission';
import { PopWithResults } from '../../services/route/pop_with_results';
import { quickSceneEndpoints, type StatusGroup, statusGroupsOf, statusListHeight } from './scene_endpoints';
import { DASHBOARD_PAGE, leaveAfterSave, type ScenePagePorts, sendNewScene } from './scene_page_ports';

export const SCENE_DETAIL_PAGE = 'SceneDetail';

export interface QuickScenePorts extends ScenePagePorts {
  /** Opens the picker over all endpoints and the selection; settles with the confirmed selection, if any. */
  readonly pickEndpoints: (
    all: readonly DeviceModelTrait[],
    selected: readonly DeviceModelTrait[],
  ) => Promise<readonly DeviceModelTrait[] | undefined>;
  /** Shows the status list; settles when it has closed. */
  readonly showStatus: (groups: readonly StatusGroup[], height: number | null) => Promise<void>;
  readonly unfocus: () => void;
}

export interface QuickSceneView {
  readonly name: string;
  readonly selected: readonly DeviceModelTrait[];
}

/**
 * The page state lives in two blocs: viewBloc holds the name and selection, and canSaveBloc holds
 * what checkCanSave last derived from them. Each edit replaces the whole view object instead of
 * changing it in place, then reruns the check, and save() reads both blocs back.
 */
export class SceneDetailController {
  readonly canManage: boolean;
  readonly allEndpoints: readonly DeviceModelTrait[];
  readonly canSaveBloc = new BehaviorStreamBloc<boolean>(false);
  readonly viewBloc: BehaviorStreamBloc<QuickSceneView>;

  private readonly _log = new Logger('SceneDetail');
  private readonly _devices: readonly LocalDevice[];
  private readonly _home: Location | null;

  constructor(
    input: { devices: readonly LocalDevice[]; home: Location | null },
    private readonly _ports: QuickScenePorts,
  ) {
    this._devices = input.devices;
    this._home = input.home;
    // Worked out once here, so a right that changes while the controller lives is not picked up.
    // It gates setName, editSelection and save.
    this.canManage = UserPermission.isAllowedWith('ManageSceneInHome', this._home);
    this.allEndpoints = quickSceneEndpoints(this._devices);
    this.viewBloc = new BehaviorStreamBloc<QuickSceneView>({ name: '', selected: [...this.allEndpoints] });
  }

  get devices(): readonly LocalDevice[] {
    return this._devices;
  }

  get canEditSelection(): boolean {
    return this.allEndpoints.length > 0 && this.canManage;
  }

  /**
   * Reads the name and selection back from viewBloc, so a caller must set the view first. A name
   * of three spaces trims to an empty string and gives false, as does an empty selection.
   */
  checkCanSave(): void {
    const { name, selected } = this.viewBloc.value;
    const trimmed = name.trim();
    const canSave = trimmed !== '' && selected.length > 0;
    this._log.fine(`_checkCanSave() Text: ${trimmed}, ${canSave}`);
    this.canSaveBloc.set(canSave);
  }

  setName(text: string): void {
    if (!this.canManage) return;
    this.viewBloc.set({ ...this.viewBloc.value, name: text });
    this.checkCanSave();
  }

  back(): void {
    this._ports.close(new PopWithResults(DASHBOARD_PAGE));
  }

  async editSelection(): Promise<void> {
    if (!this.canEditSelection) return;
    const picked = await this._ports.pickEndpoints(this.allEndpoints, this.viewBloc.value.selected);
    // The page may have gone while the picker was open; stopping here keeps its answer out of the
    // blocs.
    if (!this._ports.mounted()) return;
    // An undefined answer keeps the selection as it was, while an empty list is a real choice: it
    // is stored, and the check below then turns saving off.
    if (picked !== undefined) this.viewBloc.set({ ...this.viewBloc.value, selected: [...picked] });
    this.checkCanSave();
  }

  async showStatus(): Promise<void> {
    const { selected } = this.viewBloc.value;
    if (selected.length === 0) return;
    // Without a scene lookup argument, each line shows the device's current state. The height
    // follows the number of endpoints, not groups: 9 give null and 10 give 300.
    await this._ports.showStatus(statusGroupsOf(selected, this._devices), statusListHeight(selected.length));
  }

  async save(): Promise<void> {
    if (!this.canManage || !this.canSaveBloc.value) return;
    this._ports.unfocus();
    // Cleared before the first await, so a second tap during the send fails the guard at the top
    // and cannot create the scene twice.
    this.canSaveBloc.set(false);
    const { name: text, selected } = this.viewBloc.value;
    // The typed text stays untouched in viewBloc; " Movie " is sent, and handed on after saving,
    // as "Movie".
    const name = text.trim();
    const result = await sendNewScene(this._ports, {
      homeId: this._home?.uid ?? '',
      name,
      endpoints: selected,
    });
    // Set back before the result is examined, so that after a failure the user can try again with
    // the same name and selection.
    this.canSaveBloc.set(true);
    if (!this._ports.mounted()) return;
    if (!result.isSuccess) {
      await this._ports.alertError(result);
      return;
    }
    await leaveAfterSave(this._ports, { created: true, name, ownPageName: SCENE_DETAIL_PAGE });
  }

  dispose(): void {
    this.canSaveBloc.dispose();
    this.viewBloc.dispose();
  }
}

/**
 * The scene editor: a new scene from the home's endpoints (all selected at first), or an existing one whose
 * name and endpoints change and which can be deleted. The cloud decides each endpoint's commands; the page
 * sends only the endpoints.
 *
 * Without "ManageSceneInHome" the page still shows everything and lets the name and selection change, but
 * offers no confirm button, and its delete is refused by the permission alert before anything is asked or sent.
 */
import { i18nTr } from '../../common/localization';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { DeviceModelTrait } from '../../firestore/models/device_model_trait';
import type { Location } from '../../firestore/models/location';
import { deleteScene, editScene } from '../../firestore/scene/api_scene';
import { EditSceneRequest } from '../../firestore/scene/edit_scene_request';
import type { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { UserPermission } from '../../firestore/user_permission';
import { PopWithResults } from '../../services/route/pop_with_results';
import {
  editedIots,
  editorCandidates,
  sceneMembers,
  type StatusGroup,
  statusGroupsOf,
} from './scene_endpoints';
import { DASHBOARD_PAGE, leaveAfterSave, type ScenePagePorts, sendNewScene } from './scene_page_ports';

export const SCENE_DETAIL_OLD_PAGE = 'SceneDetailOld';
export const SCENE_NAME_MAX = 32;

export interface SceneEditorPorts extends ScenePagePorts {
  /** The delete question; true when confirmed. */
  readonly confirmDelete: (sceneName: string) => Promise<boolean>;
  /** The permission alert when the right is missing; true when it was shown (the caller stops). */
  readonly refuseWithoutRight: () => Promise<boolean>;
}

export interface SceneEditorInput {
  readonly devices: readonly LocalDevice[];
  readonly home: Location | null;
  readonly scene?: OrvaneScene | null;
}

export interface SceneEditorView {
  readonly name: string;
  readonly selected: readonly DeviceModelTrait[];
  readonly unselected: readonly DeviceModelTrait[];
}

export class SceneDetailOldController {
  readonly canManage: boolean;
  readonly isEditMode: boolean;
  readonly canSaveBloc = new BehaviorStreamBloc<boolean>(false);
  readonly overlayShownBloc = new BehaviorStreamBloc<boolean>(false);
  readonly viewBloc: BehaviorStreamBloc<SceneEditorView>;
  /** The selected endpoints by type, as the status overlay shows them. */
  readonly statusBloc = new BehaviorStreamBloc<readonly StatusGroup[]>([]);

  private readonly _devices: readonly LocalDevice[];
  private readonly _home: Location | null;
  private readonly _scene: OrvaneScene | null;
  private readonly _candidates: DeviceModelTrait[];
  private readonly _initialMembers: DeviceModelTrait[];

  constructor(
    input: SceneEditorInput,
    private readonly _ports: SceneEditorPorts,
  ) {
    this._devices = input.devices;
    this._home = input.home;
    this._scene = input.scene ?? null;
    this.isEditMode = this._scene !== null;
    this.canManage = UserPermission.isAllowedWith('ManageSceneInHome', this._home);
    this._candidates = editorCandidates(this._devices);
    this._initialMembers = this.isEditMode
      ? sceneMembers(this._candidates, this._scene?.materialized?.devices)
      : [...this._candidates];
    this.viewBloc = new BehaviorStreamBloc<SceneEditorView>({
      name: this._scene?.name ?? '',
      selected: [...this._initialMembers],
      unselected: this._candidates.filter((candidate) => !this._initialMembers.includes(candidate)),
    });
    this._groupStatus();
  }

  get devices(): readonly LocalDevice[] {
    return this._devices;
  }

  /** The confirm button is shown with the right and enabled with a selection and a passed save check. */
  get canConfirm(): boolean {
    return this.canManage && this.viewBloc.value.selected.length > 0 && this.canSaveBloc.value;
  }

  /** The page's first frame and taps on the name field run the save check too. */
  checkCanSave(): void {
    const { name, selected } = this.viewBloc.value;
    this.canSaveBloc.set(name.trim() !== '' && selected.length > 0);
  }

  setName(text: string): void {
    this.viewBloc.set({ ...this.viewBloc.value, name: text });
    this.checkCanSave();
  }

  /** Moves the endpoint to the end of the other list; the save check does not run. */
  toggleEndpoint(endpoint: DeviceModelTrait): void {
    this._ports.vibrate();
    const { name, selected, unselected } = this.viewBloc.value;
    this.viewBloc.set(
      selected.includes(endpoint)
        ? {
            name,
            selected: selected.filter((item) => item !== endpoint),
            unselected: [...unselected, endpoint],
          }
        : {
            name,
            selected: [...selected, endpoint],
            unselected: unselected.filter((item) => item !== endpoint),
          },
    );
  }

  openOverlay(): void {
    this._groupStatus();
    this.overlayShownBloc.set(true);
  }

  closeOverlay(): void {
    this.overlayShownBloc.set(false);
  }

  /** The back button: the chain returns to the dashboard (which closes the tutorial too). */
  back(): void {
    this._ports.close(new PopWithResults(DASHBOARD_PAGE));
  }

  async save(): Promise<void> {
    if (!this.canConfirm) return;
    this.canSaveBloc.set(false);
    const { name: text, selected } = this.viewBloc.value;
    const name = text.trim();
    const homeId = this._home?.uid ?? '';
    let result;
    if (this._scene === null) {
      result = await sendNewScene(this._ports, { homeId, name, endpoints: selected });
    } else {
      const { addIots, delIots } = editedIots(this._initialMembers, selected);
      this._ports.showBusy();
      try {
        result = await editScene(
          this._ports.api,
          new EditSceneRequest({
            groupId: homeId,
            sceneId: this._scene.sceneId ?? '',
            name,
            addIots,
            delIots,
          }),
        );
      } finally {
        this._ports.dismissBusy();
      }
    }
    this.canSaveBloc.set(true);
    if (!this._ports.mounted()) return;
    if (!result.isSuccess) {
      await this._ports.alertError(result);
      return;
    }
    await leaveAfterSave(this._ports, {
      created: this._scene === null,
      name,
      ownPageName: SCENE_DETAIL_OLD_PAGE,
    });
  }

  async delete(): Promise<void> {
    const scene = this._scene;
    if (scene === null) return;
    if (await this._ports.refuseWithoutRight()) return;
    if (!this._ports.mounted()) return;
    if (!(await this._ports.confirmDelete(scene.name ?? ''))) return;
    this._ports.showBusy();
    let result;
    try {
      result = await deleteScene(this._ports.api, scene.groupId ?? '', scene.sceneId ?? '');
    } finally {
      this._ports.dismissBusy();
    }
    if (!this._ports.mounted()) return;
    if (!result.isSuccess) {
      await this._ports.alertError(result);
      return;
    }
    this._ports.close(new PopWithResults(DASHBOARD_PAGE));
  }

  dispose(): void {
    this.canSaveBloc.dispose();
    this.overlayShownBloc.dispose();
    this.viewBloc.dispose();
    this.statusBloc.dispose();
  }

  private _groupStatus(): void {
    this.statusBloc.set(
      statusGroupsOf(
        this.viewBloc.value.selected,
        this._devices,
        (key) => this._scene?.materialized?.devices.get(key) ?? null,
      ),
    );
  }
}

/** The delete question's message: the scene's name followed by the word for a scene. */
export function deleteSceneMessage(sceneName: string): string {
  return i18nTr('scene.deleteConfirm', [`${sceneName}${i18nTr('scene.scene')}`]);
}

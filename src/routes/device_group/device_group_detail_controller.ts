/**
 * The device group's page: its title from the scene manager's group list, renaming from the title, the
 * snapshot of the members' shown states that the light controller starts from, and the settings page.
 */
import type { Observable, Subscription } from 'rxjs';

import type { ApiPoster } from '../../api/api';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { editScene } from '../../firestore/scene/api_scene';
import { EditSceneRequest } from '../../firestore/scene/edit_scene_request';
import type { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { PopWithResults } from '../../services/route/pop_with_results';
import {
  newSceneWithShadeStates,
  updateMaterializedAndShadeStates,
  updateShadeStatesToScene,
} from './utility/device_group_utility';

export const DEVICE_GROUP_DETAIL_PAGE = 'DeviceGroupDetail';

export interface DeviceGroupDetailPorts {
  readonly api: ApiPoster;
  readonly groups: () => Observable<readonly OrvaneScene[]>;
  readonly showBusy: () => void;
  readonly dismissBusy: () => void;
  readonly alertError: (error: OrvaneError) => Promise<void>;
  readonly refuseRename: () => Promise<boolean>;
  /** The naming dialog; the saved text, or null when cancelled. */
  readonly askName: (current: string) => Promise<string | null>;
  readonly fetchScenes: () => Promise<void>;
  /** The one-endpoint warning; true for "common.backToDashboard". */
  readonly warnFewEndpoints: () => Promise<boolean>;
  readonly backToDashboard: () => void;
  readonly openSettings: () => Promise<unknown>;
  readonly close: (result: unknown) => void;
  readonly mounted: () => boolean;
}

/** The same group: the same home and scene ids. */
export function isSameGroup(a: OrvaneScene, b: OrvaneScene): boolean {
  return a.groupId === b.groupId && a.sceneId === b.sceneId;
}

export function groupTitle(group: OrvaneScene | null): string {
  return `${group?.name ?? ''} (${group?.materializedEndpointCount ?? 0})`;
}

export class DeviceGroupDetailController {
  readonly titleBloc = new BehaviorStreamBloc<string>(groupTitle(null));
  /** Moves on whenever the snapshot is taken again, so the function tab is built anew. */
  readonly snapshotBloc: BehaviorStreamBloc<OrvaneScene>;
  private readonly _subscription: Subscription;
  private _shown: OrvaneScene;
  private _warned = false;

  constructor(
    readonly group: OrvaneScene,
    private readonly _ports: DeviceGroupDetailPorts,
  ) {
    this._shown = group;
    this.snapshotBloc = new BehaviorStreamBloc<OrvaneScene>(newSceneWithShadeStates(group) ?? group);
    this._subscription = _ports.groups().subscribe((groups) => {
      this._shown = groups.find((candidate) => isSameGroup(candidate, group)) ?? group;
      this.titleBloc.set(groupTitle(this._shown));
    });
  }

  /** Warns once per opening about a group of one endpoint or none. */
  async afterFirstFrame(): Promise<void> {
    if (this._warned || this.group.materializedEndpointCount > 1) return;
    this._warned = true;
    if ((await this._ports.warnFewEndpoints()) && this._ports.mounted()) this._ports.backToDashboard();
  }

  /** A tab tap takes the members' shown states again. */
  refreshSnapshot(): void {
    const snapshot = this.snapshotBloc.value;
    updateShadeStatesToScene(snapshot);
    this.snapshotBloc.set(snapshot);
  }

  async rename(): Promise<void> {
    if (await this._ports.refuseRename()) return;
    const text = await this._ports.askName(this._shown.name ?? '');
    if (text === null || !this._ports.mounted()) return;
    this._ports.showBusy();
    try {
      const result = await editScene(
        this._ports.api,
        new EditSceneRequest({
          groupId: this.group.groupId ?? '',
          sceneId: this.group.sceneId ?? '',
          name: text,
          customIconUrl: this.group.customIconUrl,
        }),
      );
      if (!result.isSuccess) {
        this._ports.dismissBusy();
        await this._ports.alertError(result);
        return;
      }
      await this._ports.fetchScenes();
    } finally {
      this._ports.dismissBusy();
    }
  }

  async openSettings(): Promise<void> {
    const result = await this._ports.openSettings();
    if (!this._ports.mounted()) return;
    if (PopWithResults.passesOn(result, DEVICE_GROUP_DETAIL_PAGE)) {
      this._ports.close(result);
      return;
    }
    const snapshot = this.snapshotBloc.value;
    updateMaterializedAndShadeStates(this.group, snapshot);
    this.snapshotBloc.set(snapshot);
  }

  dispose(): void {
    this._subscription.unsubscribe();
    this.titleBloc.dispose();
    this.snapshotBloc.dispose();
  }
}

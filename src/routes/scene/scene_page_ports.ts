/**
 * What the scene pages' controllers need of the app, as narrow functions, and the save both creating pages
 * share: create the scene, then lead on to the final page or hand the user back to the dashboard.
 */
import type { ApiPoster } from '../../api/api';
import type { OrvaneError } from '../../common/orvane_error';
import type { DeviceModelTrait } from '../../firestore/models/device_model_trait';
import { createScene } from '../../firestore/scene/api_scene';
import { CreateSceneRequest } from '../../firestore/scene/create_scene_request';
import { PopWithResults } from '../../services/route/pop_with_results';
import { iotsOf } from './scene_endpoints';

export const DASHBOARD_PAGE = 'Dashboard';

export interface ScenePagePorts {
  readonly api: ApiPoster;
  readonly showBusy: () => void;
  readonly dismissBusy: () => void;
  readonly alertError: (error: OrvaneError) => Promise<void>;
  readonly isSceneTutorialSkipped: () => Promise<boolean>;
  /** From now on a new scene opens the quick scene page, without the tutorial and the final page. */
  readonly skipSceneTutorial: () => Promise<void>;
  /** Pushes the final page for the new scene; settles with its result. */
  readonly pushFinal: (sceneName: string) => Promise<unknown>;
  /** Closes this page with the result. */
  readonly close: (result?: unknown) => void;
  /** The page is still on the navigator. */
  readonly mounted: () => boolean;
  readonly vibrate: () => void;
}

/** Ends a successful change: the final page after a creation (unless the tutorial is skipped), else back. */
export async function leaveAfterSave(
  ports: ScenePagePorts,
  options: { created: boolean; name: string; ownPageName: string },
): Promise<void> {
  if (options.created && !(await ports.isSceneTutorialSkipped())) {
    if (!ports.mounted()) return;
    const result = await ports.pushFinal(options.name);
    // The final page's chip ends the tutorial's walk; whoever has been through it once makes scenes quickly.
    if (result instanceof PopWithResults) await ports.skipSceneTutorial();
    if (ports.mounted() && PopWithResults.passesOn(result, options.ownPageName)) ports.close(result);
    return;
  }
  if (ports.mounted()) ports.close(new PopWithResults(DASHBOARD_PAGE));
}

/** Sends the creation with the busy indicator up; answers the cloud's result. */
export async function sendNewScene(
  ports: ScenePagePorts,
  request: { homeId: string; name: string; endpoints: readonly DeviceModelTrait[] },
): Promise<OrvaneError> {
  ports.showBusy();
  try {
    return await createScene(
      ports.api,
      new CreateSceneRequest({
        groupId: request.homeId,
        name: request.name,
        iots: iotsOf(request.endpoints),
      }),
    );
  } finally {
    ports.dismissBusy();
  }
}

/**
 * The last page after a scene is made: it teaches the voice command for the new scene, and its scene chip is
 * the only way on. The system back does nothing here.
 */
import './scene_pages.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { definePage } from '../../services/route/orvane_page';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { PopWithResults } from '../../services/route/pop_with_results';
import { RouteUtility } from '../../services/route/route_utility';
import { DASHBOARD_PAGE } from './scene_page_ports';

/**
 * Ends the creation of a scene by showing its name in a sample voice command and waiting for a tap
 * on the chip. The tap pops the page with a result addressed to the dashboard. `leaveAfterSave`,
 * which waits for that result, then marks the tutorial as skipped and passes the result on, so the
 * pages in between can close as well.
 */
export const SetupSceneFinal = definePage<{ sceneName: string }>('SetupSceneFinal', (props): ReactNode => {
  const context = usePageContext();
  // The empty callback swallows the back action. It uses nothing from the render, so the
  // dependency list can stay empty.
  useBackGuard(context, () => undefined, []);
  return (
    <div className="scene-page scene-final" data-testid="page-SetupSceneFinal">
      <div className="scene-final-content">
        <p className="orvane-title-large scene-final-bold">{i18nTr('sceneTutorial.oneSentence')}</p>
        <p className="orvane-headline-small scene-final-command" data-testid="scene-final-command">
          &quot;{i18nTr('sceneTutorial.okGoogle', [props.sceneName])}&quot;
        </p>
        <p className="orvane-title-medium scene-final-bold">{i18nTr('sceneTutorial.oneClickForFinish')}</p>
        <button
          type="button"
          className="scene-chip orvane-label-large"
          data-testid="scene-final-chip"
          onClick={() => {
            // Not awaited, so leaving doesn't wait for the vibration.
            void OrvaneVibrate.onTap();
            // Has to be a `PopWithResults`: `leaveAfterSave` tests for that class, and a bare pop
            // would leave the tutorial unskipped.
            RouteUtility.pop(context, new PopWithResults(DASHBOARD_PAGE));
          }}
        >
          <span className="scene-chip-name">{props.sceneName}</span>
          <img src={assetUrl('assets/vertical_three_dot.png')} alt="" width={16} height={16} />
        </button>
        <p className="orvane-body-large scene-final-hint">{i18nTr('sceneTutorial.replayYourMoment')}</p>
      </div>
    </div>
  );
});

/**
 * The introduction to scenes, presented from the dashboard. Its start button opens the editor for a new scene
 * and, when the editor's chain returns to another page, closes with the same result.
 */
import './scene_pages.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { OrvaneButton } from '../../components/orvane_button';
import { UserPermission } from '../../firestore/user_permission';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { PopWithResults } from '../../services/route/pop_with_results';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import type { SceneDevicesProps as SceneTutorialProps } from '../route_params';
import { Routes } from '../routes';

/**
 * Introduces scenes and leads into the `SceneDetailOld` page. The start button pushes that page
 * with this page's home and devices, waits for its result, and pops this page with the same result
 * if it is meant for a page further back. The permission for the home decides whether the button
 * has a handler at all or a note takes its place below. The close button pops without a result.
 */
export const SceneTutorial = definePage<SceneTutorialProps>('SceneTutorial', (props): ReactNode => {
  const context = usePageContext();
  // Fixed when the page opens.
  const allowed = UserPermission.isAllowedWith('ManageSceneInHome', props.home);
  const start = async (): Promise<void> => {
    // Settles when the pushed page returns, so `start` stays pending while the user works there
    // and continues only afterwards.
    const result = await Routes.push(
      context,
      'SceneDetailOld',
      { home: props.home, devices: props.devices },
      RouteType.push,
    );
    // `mounted` is checked first because the page may have left the navigator during the wait. The
    // name given to `passesOn` has to match the one given to `definePage`. After a creation that
    // ends on the final page, the result names `Dashboard`, so this page closes too and hands it
    // on.
    if (context.mounted && PopWithResults.passesOn(result, 'SceneTutorial'))
      RouteUtility.pop(context, result);
  };
  // `data-enabled` mirrors `allowed` on the wrapper, while the button itself is turned off by
  // having no `onPressed`.
  return (
    <div className="scene-page" data-testid="page-SceneTutorial">
      <div className="orvane-action-page-bar">
        {Buttons.closeWithEvent(() => RouteUtility.pop(context))}
        <span />
        <span />
      </div>
      <div className="scene-tutorial-content">
        <img className="scene-tutorial-picture" src={assetUrl('assets/scene_tutorial.png')} alt="" />
        <p className="orvane-title-medium scene-fit-line">{i18nTr('sceneTutorial.wonderfulMoment')}</p>
        <p className="orvane-headline-small scene-fit-line scene-bold">{i18nTr('sceneTutorial.oneClick')}</p>
        <p className="orvane-body-large scene-tutorial-example">{i18nTr('sceneTutorial.example')}</p>
        <p className="orvane-body-large scene-fit-line">{i18nTr('sceneTutorial.sceneShortcut')}</p>
        <div className="scene-tutorial-start" data-testid="scene-tutorial-start" data-enabled={allowed}>
          <OrvaneButton title={i18nTr('sceneTutorial.start')} onPressed={allowed ? start : undefined} />
        </div>
        {!allowed && (
          <p className="orvane-body-medium scene-no-permission" data-testid="scene-no-permission">
            {i18nTr('noPermission.createScene')}
          </p>
        )}
      </div>
    </div>
  );
});

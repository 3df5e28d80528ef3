/** A new random passcode: its two halves, its note, finish and share. */
import './lock_pages.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { useController } from '../../common/use_controller';
import { Buttons } from '../../components/buttons';
import { StretchedOutlinedButton } from '../../components/stretched_buttons';
import { TextShareUtility } from '../../customized/text_share_utility';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import type { LockShowRandomPasscodeProps } from './lock_route_props';
import { LockShowRandomPasscodeController } from './lock_show_random_passcode_controller';
import { LockBottomButton } from './lock_widgets';

/**
 * Draws the new passcode and leaves the logic to its controller. The page passes in translation,
 * sharing and popping as functions, and gets back the two halves and the note it renders. The
 * close button in the bar and the finish button both call finish(), so either one pops to the page
 * named by finishPopUntilPageName. Nothing is loaded here: the passcode and its dates come with
 * the props.
 */
export const LockShowRandomPasscode = definePage<LockShowRandomPasscodeProps>(
  'LockShowRandomPasscode',
  (props): ReactNode => {
    const context = usePageContext();
    // The controller gets plain functions instead of the page context, so it can run without a
    // rendered page. The functions close over the context and the props of the render that built
    // them.
    const controller = useController(
      () =>
        new LockShowRandomPasscodeController(props, {
          tr: (key, args) => i18nTr(key, args),
          share: (message) => TextShareUtility.share(context, message),
          popToFinish: () => RouteUtility.popTo(context, props.finishPopUntilPageName),
        }),
    );
    // The context is registered in the next animation frame, not during the effect. If the page
    // goes away or its context changes before that frame, the cleanup cancels it, so an outdated
    // context is not registered late.
    useEffect(() => {
      const frame = requestAnimationFrame(() => OrvaneRouteManager.shared.updatePageContext(context));
      return () => cancelAnimationFrame(frame);
    }, [context]);
    // '12345678' gives '1234' and '5678'. The split is for reading only: share() sends the
    // passcode whole.
    const [first, second] = controller.halves;
    return (
      <div className="orvane-first-page orvane-lock-page" data-testid="page-LockShowRandomPasscode">
        <div className="orvane-app-bar">
          {Buttons.closeWithEvent(() => controller.finish())}
          <div className="orvane-app-bar-title">{i18nTr('lock.createAuth.randomPasscodePageTitle')}</div>
          <span className="orvane-app-bar-spacer" />
        </div>
        <div className="orvane-lock-body">
          <div className="orvane-lock-panel">
            <h2 className="orvane-title-medium">{i18nTr('lock.createAuth.randomPasscodeTitle')}</h2>
            <div className="orvane-lock-passcode-box" data-testid="lock-random-passcode">
              <span data-testid="lock-random-first">{first}</span>
              <span data-testid="lock-random-second">{second}</span>
            </div>
          </div>
          <p className="orvane-body-medium orvane-lock-warning" data-testid="lock-random-note">
            {controller.note}
          </p>
        </div>
        <LockBottomButton
          title={i18nTr('lock.createAuth.finishButton')}
          enabled
          testId="lock-random-finish"
          onPress={() => controller.finish()}
        />
        <div className="orvane-lock-share">
          <StretchedOutlinedButton
            title={i18nTr('lock.createAuth.shareButton')}
            testId="lock-random-share"
            onPressed={() => void controller.share()}
          />
        </div>
      </div>
    );
  },
);

/** The question-type page: what kind of problem the support request is about. */
import './support.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { AppBar } from '../../components/app_bar';
import { Buttons } from '../../components/buttons';
import { StretchedCupertinoButton } from '../../components/stretched_buttons';
import { Widgets } from '../../components/widgets';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import type { SupportQuestionTypeProps } from '../route_params';
import { Routes } from '../routes';
import { SUPPORT_ISSUE_TYPES } from './support';
import { SupportQuestionTypeController } from './support_entry';

/**
 * The choice lives in the controller, not in React state. A tap on a row calls `choose`, the
 * stream's new value redraws the page, and the row's checked state and radio mark follow from it.
 * Continue passes nothing along, because the controller reads the same stream.
 */
function SupportQuestionTypeView(props: SupportQuestionTypeProps): ReactNode {
  const context = usePageContext();
  // The controller gets the name lookup and the navigation as functions, so it depends on neither
  // the SKU manager nor the router and can be run with fakes.
  const controller = useController(
    () =>
      new SupportQuestionTypeController(props, {
        // Called when the user continues, not when the page opens. The codes are those `productOf`
        // picks, which for a pseudo device means its pseudo SKU code.
        typeNameOf: (skuCode, hwType) => OrvaneSKUManager.shared.getL12nTypeName(skuCode, hwType),
        // Nothing waits for the description page or uses a result from it.
        pushDescription: (next) => void Routes.push(context, 'SupportDescription', next, RouteType.push),
      }),
  );
  // The stream starts with the first issue type, so one row is marked from the first draw and the
  // continue button needs no disabled state. Tapping the marked row again sends no new value.
  const chosen = useBloc(controller.chosenBloc);
  return (
    <div className="orvane-first-page orvane-support-page" data-testid="page-SupportQuestionType">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={i18nTr('settings.getSupport')}
      />
      <div className="orvane-support-scroll">
        <p className="orvane-title-medium orvane-support-heading">
          {i18nTr('getSupport.tellUsYourSituation')}
        </p>
        <p className="orvane-body-medium orvane-support-hint">
          {i18nTr('getSupport.contactForReturnOrExchange')}
        </p>
        {SUPPORT_ISSUE_TYPES.map((type) => (
          <button
            key={type}
            type="button"
            role="radio"
            aria-checked={chosen === type}
            className="orvane-support-radio-row orvane-body-large"
            data-testid={`support-issue-${type}`}
            onClick={() => controller.choose(type)}
          >
            <span>{i18nTr(`getSupport.issueType.${type}`)}</span>
            {Widgets.radioButton(chosen === type)}
          </button>
        ))}
      </div>
      <div className="orvane-support-bottom">
        <StretchedCupertinoButton
          title={i18nTr('getSupport.continue')}
          onPressed={() => controller.continue()}
          testId="support-continue"
        />
      </div>
    </div>
  );
}

/**
 * The name has to match the one the help button passes to `Routes.push`.
 */
export const SupportQuestionType = definePage<SupportQuestionTypeProps>(
  'SupportQuestionType',
  SupportQuestionTypeView,
);

import '../account/account.css';

import type { ReactElement, ReactNode } from 'react';
import { useState } from 'react';

import { i18nTr } from '../../common/localization';
import { AppBar } from '../../components/app_bar';
import { StretchedCupertinoButton } from '../../components/stretched_buttons';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';

/** The four parts of the dashboard the tour highlights, in its order. */
const TOUR_PARTS = ['home', 'functions', 'scenes', 'devices'] as const;

/**
 * The new-features tour: one highlighted part of the dashboard after another; at its end the page
 * replaces itself, with a fade, by the page it was given.
 */
function QvdNewFeaturesView(props: { next: ReactElement }): ReactNode {
  const context = usePageContext();
  const [step, setStep] = useState(0);
  const last = step === TOUR_PARTS.length - 1;
  return (
    <div className="orvane-first-page orvane-account-page" data-testid="new-features" data-step={step}>
      <AppBar title={i18nTr('newFeatures.newFeatures')} />
      <div className="orvane-new-features-frame">
        {TOUR_PARTS.map((part, index) => (
          <div key={part} className={`orvane-new-features-part${index === step ? ' active' : ''}`} />
        ))}
      </div>
      <div className="orvane-account-bottom">
        <StretchedCupertinoButton
          title={i18nTr(last ? 'common.done' : 'common.next')}
          testId="new-features-next"
          onPressed={() => {
            if (last) void RouteUtility.pushReplacement(context, RouteType.fade, props.next);
            else setStep(step + 1);
          }}
        />
      </div>
    </div>
  );
}

export const QvdNewFeatures = definePage<{ next: ReactElement }>('QvdNewFeatures', QvdNewFeaturesView);

export const NewFeatures = {
  /** Replaces the current page, with a fade, by the tour, which ends on `next`. */
  show(context: PageContext | null | undefined, next: ReactElement): void {
    void RouteUtility.pushReplacement(context, RouteType.fade, <QvdNewFeatures next={next} />);
  },
} as const;

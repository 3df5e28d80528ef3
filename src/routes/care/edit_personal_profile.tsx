/**
 * `EditPersonalProfile`: the member's own profile in two groups of three fields, each "***" until its eye
 * reveals it; a field opens its wizard step in edit mode. The flow is the controller's; this draws its streams.
 */
import './care_profile.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import type { NoProps } from '../route_params';
import { editPersonalProfileDeps } from './care_profile_wiring';
import {
  EditPersonalProfileController,
  HIDDEN_VALUE,
  OTHER_GROUP,
  PERSONAL_GROUP,
  type PersonalField,
  type PersonalProfileShown,
  personalRows,
} from './edit_personal_profile_controller';

/**
 * Cells come from `personalRows`, in the order of `fields`; the parent hands in the profile and
 * the reveal set, so a group keeps no state of its own. The value button and the eye are siblings,
 * not nested: a tap on the eye therefore toggles the reveal without also opening the wizard step.
 */
function FieldGroup(props: {
  controller: EditPersonalProfileController;
  shown: PersonalProfileShown;
  fields: readonly PersonalField[];
  revealed: ReadonlySet<PersonalField>;
}): ReactNode {
  const { controller } = props;
  return (
    <div className="care-profile-group">
      {personalRows(props.fields, props.shown, i18nTr).map((row) => {
        // Looked up per field, so one eye leaves the other cells as they are. While false,
        // `HIDDEN_VALUE` is rendered in place of `row.value`: the text itself is absent from the
        // page, not merely covered by styling.
        const revealed = props.revealed.has(row.field);
        return (
          <div key={row.field} className="care-field-cell" data-testid={`care-field-${row.field}`}>
            <button
              type="button"
              className="care-field-open"
              onClick={() => void controller.openField(row.field)}
            >
              <span className="care-field-label">{row.label}</span>
              <span className="care-field-value" data-testid="care-field-value">
                {revealed ? row.value : HIDDEN_VALUE}
              </span>
            </button>
            <button
              type="button"
              className="care-field-eye"
              aria-pressed={revealed}
              aria-label={row.label}
              data-testid="care-field-eye"
              onClick={() => controller.toggleReveal(row.field)}
            >
              <img src={assetUrl(revealed ? 'assets/eye.svg' : 'assets/eye_disable.svg')} alt="" />
            </button>
          </div>
        );
      })}
    </div>
  );
}

export const EditPersonalProfile = definePage<NoProps>('EditPersonalProfile', (): ReactNode => {
  const context = usePageContext();
  const controller = useController(() => new EditPersonalProfileController(editPersonalProfileDeps(context)));
  // Runs after the page is first committed, and again if the context or controller changes. The
  // load is started with `void` because an effect may return only a cleanup function, not a
  // promise.
  useEffect(() => {
    if (!context.mounted) return;
    OrvaneRouteManager.shared.updatePageContext(context);
    void controller.getMeasurement();
  }, [context, controller]);
  // Null until `getMeasurement` has found a profile and built its generator, and it stays null
  // when the member has none; the page then shows just its bar.
  const shown = useBloc(controller.shownBloc);
  // `toggleReveal` publishes a new Set each time instead of changing the current one, so a changed
  // reveal is also a changed object. Reloads touch only `shownBloc`, which is why the eyes keep
  // their state after an edit.
  const revealed = useBloc(controller.revealedBloc);
  return (
    <div className="care-profile-page" data-testid="page-EditPersonalProfile">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={<span className="care-profile-title">{i18nTr('care.profileTitle')}</span>}
      />
      <div className="care-profile-scroll" style={{ paddingTop: 15 }}>
        {shown !== null && (
          <>
            <FieldGroup controller={controller} shown={shown} fields={PERSONAL_GROUP} revealed={revealed} />
            <FieldGroup controller={controller} shown={shown} fields={OTHER_GROUP} revealed={revealed} />
          </>
        )}
      </div>
    </div>
  );
});

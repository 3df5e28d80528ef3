/**
 * `SwitchProfile`: the member's own profile and the profiles shared with the member, one row each with a radio
 * mark; the mark chooses the profile the care pages show. The flow is the controller's.
 */
import './care_profile.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { Widgets } from '../../components/widgets';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import type { NoProps } from '../route_params';
import { switchProfileDeps } from './care_profile_wiring';
import { SwitchProfileController, type SwitchProfileRow } from './switch_profile_controller';

/** One profile: the avatar, the name ("care.yours" after the member's own) and the radio mark. */
export function SwitchProfileCell(props: {
  /**
   * `row.id` may be null; the cell passes the whole row back on a choice, so the receiver decides
   * what a missing id means.
   */
  row: SwitchProfileRow;
  current: boolean;
  yours: string;
  onChoose: (row: SwitchProfileRow) => void;
}): ReactNode {
  const { row } = props;
  // One text serves as the visible name and as the button's label, because the radio mark itself
  // carries no words. With `yours` as "(you)", Mia's own row reads "Mia (you)" in both places.
  const name = row.isOwn ? `${row.name} ${props.yours}` : row.name;
  return (
    <div className="care-person-row" data-testid="switch-profile-row" data-current={props.current}>
      <img className="care-person-avatar" src={assetUrl('assets/default_user.png')} alt="" />
      <span className="care-person-name">{name}</span>
      <button
        type="button"
        className="care-person-radio"
        aria-label={name}
        aria-pressed={props.current}
        data-testid="switch-profile-radio"
        onClick={() => props.onChoose(row)}
      >
        {Widgets.radioButton(props.current)}
      </button>
    </div>
  );
}

/** The rows, or "care.noProfileHint" for none; nothing before the list is built. */
export function SwitchProfileList(props: {
  /**
   * Null means the list is not built yet, an empty array that it is built and holds no profile;
   * the two are drawn differently.
   */
  rows: readonly SwitchProfileRow[] | null;
  /**
   * Null when no id is stored. A row without an id stays unmarked even then, because a match also
   * needs the row's id to be non-null.
   */
  current: string | null;
  onChoose: (row: SwitchProfileRow) => void;
}): ReactNode {
  const { rows, current } = props;
  const yours = i18nTr('care.yours');
  if (rows === null) return null;
  if (rows.length === 0) return <div className="care-profile-empty">{i18nTr('care.noProfileHint')}</div>;
  // Ids may be null or repeated, so the index is joined to the id to keep the keys distinct: two
  // rows without an id at positions 1 and 2 get ":1" and ":2".
  return rows.map((row, index) => (
    <SwitchProfileCell
      key={`${row.id ?? ''}:${index}`}
      row={row}
      current={row.id !== null && row.id === current}
      yours={yours}
      onChoose={props.onChoose}
    />
  ));
}

export const SwitchProfile = definePage<NoProps>('SwitchProfile', (): ReactNode => {
  const context = usePageContext();
  const controller = useController(() => new SwitchProfileController(switchProfileDeps(context)));
  // Runs after the first render, so the app bar is drawn first, over a list that is still null.
  // The route manager gets the context before the controller starts reading the stored id.
  useEffect(() => {
    if (!context.mounted) return;
    OrvaneRouteManager.shared.updatePageContext(context);
    void controller.start();
  }, [context, controller]);
  // `start` sets the id before the rows, so the list does not appear without its mark. `choose`
  // changes only the id: the mark moves at once while the rows stay as they are.
  const rows = useBloc(controller.rowsBloc);
  const current = useBloc(controller.currentIdBloc);
  return (
    <div className="care-profile-page" data-testid="page-SwitchProfile">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={<span className="care-profile-title">{i18nTr('care.switchProfile')}</span>}
      />
      <div className="care-profile-scroll">
        <SwitchProfileList
          rows={rows}
          current={current}
          onChoose={(chosen) => void controller.choose(chosen)}
        />
      </div>
    </div>
  );
});

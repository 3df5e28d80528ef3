/** Naming a new device group, which creates it. */
import './device_group_pages.css';

import { type ReactNode, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import type { Location } from '../../firestore/models/location';
import { createScene } from '../../firestore/scene/api_scene';
import { CreateSceneRequest } from '../../firestore/scene/create_scene_request';
import { definePage } from '../../services/route/orvane_page';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { PopWithResults } from '../../services/route/pop_with_results';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { countedName } from '../../utility/character_limit';
import { alertPort, Api, busyPorts, refuseWithoutGroupRight, toNewDashboard } from './device_group_wiring';
import { canCreateGroup, GROUP_NAME_MAX, iotsOfKeys } from './setup_device_group_controller';

/**
 * Receives the endpoint keys picked on the page before and keeps nothing but the typed name as
 * state. On success a new dashboard replaces the pages; on failure the page stays with the name as
 * typed.
 */
export const NameDeviceGroup = definePage<{ home: Location | null; keys: ReadonlySet<string> }>(
  'NameDeviceGroup',
  (props): ReactNode => {
    const context = usePageContext();
    const [name, setName] = useState('');
    // The result names the picker as its destination, and the picker checks for that same name
    // when this page closes.
    const back = () => RouteUtility.pop(context, new PopWithResults('SetupDeviceGroup'));
    // Makes other ways of going back leave with the same result as the app bar's button. The
    // dependency list can be empty because `back` uses nothing but the context.
    useBackGuard(context, back, []);
    // The input has no length limit of its own: a name over the maximum stays in the field, the
    // label changes its style and the Done button is disabled until the name is shortened.
    const counted = countedName(name, GROUP_NAME_MAX);
    const tooLong = counted.tooLong;
    const create = async () => {
      // The same condition that disables the button, so a call from elsewhere cannot create a
      // group without endpoints or with an invalid name.
      if (!canCreateGroup(props.keys, name)) return;
      // Asked before the indicator is shown, as a refusal brings up a message of its own.
      if (await refuseWithoutGroupRight(context)()) return;
      const busy = busyPorts();
      busy.showBusy();
      // `groupId` takes the home's uid. The name is sent as typed, without trimming, and the keys
      // are regrouped by device: a#1, a#2 and b#1 become a with 1 and 2, and b with 1.
      const result = await createScene(
        Api.shared,
        new CreateSceneRequest({
          groupId: props.home?.uid ?? '',
          name,
          iots: iotsOfKeys(props.keys),
          isGroupControl: true,
        }),
      );
      // Dismissed before the mounted check, because the indicator is shared by the app and would
      // otherwise stay up after the user had left this page.
      busy.dismissBusy();
      // A page that is gone neither alerts nor navigates, even though the group may have been
      // created.
      if (!context.mounted) return;
      if (!result.isSuccess) {
        await alertPort(context)(result);
        return;
      }
      toNewDashboard(context, RouteType.fade);
    };
    return (
      <div
        className="device-group-page"
        data-testid="page-NameDeviceGroup"
        onPointerDown={(event) => {
          // A press outside the input takes the focus from it, while a press on the input itself
          // keeps it. The Done and clear buttons count as outside.
          if (
            !(event.target instanceof HTMLInputElement) &&
            document.activeElement instanceof HTMLInputElement
          )
            document.activeElement.blur();
        }}
      >
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: back })}
          <div className="orvane-app-bar-title">{i18nTr('deviceGroup.nameDeviceGroup')}</div>
          <button
            type="button"
            className="orvane-app-bar-action"
            data-testid="group-name-done"
            disabled={!canCreateGroup(props.keys, name)}
            onClick={() => void create()}
          >
            {i18nTr('common.done')}
          </button>
        </div>
        <div className="device-group-content">
          <p className={`orvane-title-small device-group-label${tooLong ? ' device-group-offline' : ''}`}>
            {i18nTr('deviceGroup.deviceGroupName')}
          </p>
          <div className="device-group-name-field">
            <input
              className="orvane-body-large"
              data-testid="group-name"
              autoFocus
              value={name}
              aria-label={i18nTr('deviceGroup.deviceGroupName')}
              onChange={(event) => setName(event.target.value)}
            />
            {name !== '' && (
              <button
                type="button"
                className="device-group-name-clear"
                data-testid="group-name-clear"
                aria-label={i18nTr('common.clear')}
                onClick={() => setName('')}
              >
                <img src={assetUrl('assets/suffix_close.svg')} alt="" />
              </button>
            )}
            <span className="orvane-body-small device-group-counter">{counted.counter}</span>
          </div>
        </div>
      </div>
    );
  },
);

/** The power-return or network-loss page: on, off or keep per on/off endpoint, saved as "DefaultActions". */
import './setup_pages.css';

import { useEffect, useState } from 'react';

import { i18nTr } from '../../../common/localization';
import { useController } from '../../../common/use_controller';
import { AppBar } from '../../../components/app_bar';
import { Buttons } from '../../../components/buttons';
import { OrvaneButtonController } from '../../../components/orvane_button_controller';
import { Widgets } from '../../../components/widgets';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { definePage } from '../../../services/route/orvane_page';
import { usePageContext } from '../../../services/route/page_context_react';
import { RouteUtility } from '../../../services/route/route_utility';
import { useDeviceRebuild } from '../use_device_rebuild';
import {
  defaultActionOptions,
  DefaultActionRemakeController,
  type DefaultActionSituation,
} from './default_action_remake_controller';

/**
 * The choices live in the controller, not in React state. The page reads them while rendering,
 * passes clicks to the controller and asks for a redraw itself.
 */
export const DefaultActionRemake = definePage<{ device: LocalDevice; mode?: string }>(
  'DefaultActionRemake',
  (props) => {
    const context = usePageContext();
    const { device } = props;
    // Any mode other than "customOfflineMode", a missing one included, opens the power-return
    // page.
    const situation: DefaultActionSituation =
      props.mode === 'customOfflineMode' ? 'customOfflineMode' : 'customRepowerMode';
    useDeviceRebuild(device);
    const controller = useController(() => new DefaultActionRemakeController(device, situation));
    const button = useController(() => new OrvaneButtonController());
    // The number is never read; raising it is what makes React render again after the controller
    // has changed.
    const [, redraw] = useState(0);
    // Reads the stored behaviours after the first render, then redraws to show them. The effect
    // depends on the controller alone, so a redraw caused by the device does not run it again and
    // overwrite choices not yet saved.
    useEffect(() => {
      controller.setSelectMap();
      redraw((n) => n + 1);
    }, [controller]);
    const online = device.getIsOnline;
    // While the device is offline the Save button gets no handler.
    const save = online
      ? () =>
          void button.press(async () => {
            // setModes gives false when the write failed, and the page then stays open with the
            // choices kept. Only a successful write leaves the page.
            if (await controller.setModes()) RouteUtility.pop(context);
          })
      : undefined;
    // The situation is part of the text key: "title" becomes
    // "device.modeSetting.customOfflineMode.title" on the network-loss page.
    const keyOf = (part: string) => `device.modeSetting.${situation}.${part}`;
    return (
      <div className="orvane-setup-look" data-testid="page-DefaultActionRemake">
        <AppBar
          leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          title={<span className="orvane-one-line">{i18nTr(keyOf('title'))}</span>}
          action={<span data-testid="setup-save">{Buttons.plainTextButtonWithKey('common.save', save)}</span>}
        />
        <div className="orvane-setup-look-body" data-enabled={online}>
          {device.isActive && controller.keys.length > 0 && (
            <>
              <div className="orvane-setup-text orvane-title-small">{i18nTr(keyOf('subtitle'))}</div>
              {controller.keys.map((key) => {
                // A missing model map or entry gives an empty nickname, so the heading still shows
                // the endpoint's key.
                const nickname = device.mDevice.modelMap?.get(key)?.nickname ?? '';
                return (
                  <section key={key} data-testid={`default-action-${key}`}>
                    <div className="orvane-setup-look-band orvane-title-small" style={{ height: 44 }}>
                      {`${i18nTr('device.modeSetting.elecSwitch')}${key} - ${nickname}`}
                    </div>
                    {defaultActionOptions.map((option) => (
                      <button
                        key={option}
                        type="button"
                        className="orvane-setup-look-radio orvane-body-large"
                        data-testid={`option-${option}`}
                        data-selected={controller.selection.get(key) === option}
                        onClick={() => {
                          // The choice has to reach the controller before the redraw, because the
                          // radio buttons are drawn from its selection.
                          controller.choose(key, option);
                          redraw((n) => n + 1);
                        }}
                      >
                        <span className="orvane-setup-look-grow">{i18nTr(keyOf(`modes.${option}`))}</span>
                        {Widgets.radioButton(controller.selection.get(key) === option)}
                      </button>
                    ))}
                  </section>
                );
              })}
            </>
          )}
        </div>
      </div>
    );
  },
);

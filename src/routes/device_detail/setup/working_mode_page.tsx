/** The working-mode page behind the settings row of the switch product with working modes. */
import './setup_pages.css';

import { type ReactNode, useState } from 'react';

import { i18nTr, localeLang } from '../../../common/localization';
import { OrvaneError } from '../../../common/orvane_error';
import { useController } from '../../../common/use_controller';
import { ActivityIndicator } from '../../../components/activity_indicator';
import { AppBar } from '../../../components/app_bar';
import { Buttons } from '../../../components/buttons';
import { useSendDeviceCommand } from '../../../components/device_command_react';
import { OrvaneVibrate } from '../../../components/orvane_vibrate';
import { Widgets } from '../../../components/widgets';
import { GlobalCustomModeToggleInfo } from '../../../firestore/global_custom_mode_toggle_info';
import { commandToast } from '../../../firestore/local/device_command';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { kShadeStateKey_currentModeSettings } from '../../../firestore/local/local_device_shade';
import { definePage } from '../../../services/route/orvane_page';
import { usePageContext } from '../../../services/route/page_context_react';
import { RouteUtility } from '../../../services/route/route_utility';
import { useDeviceRebuild } from '../use_device_rebuild';
import { workingModeBlocks, WorkingModeController } from './working_mode';

/**
 * Pairs of title and text keys for the notes below the blocks, drawn whichever modes the product
 * offers. The title key is also the React key, so it must stay unique.
 */
const descriptions: readonly (readonly [string, string])[] = [
  ['device.modeSetting.edgeModeTitle', 'device.modeSetting.edgeModeDescription'],
  ['device.modeSetting.followingModeTitle', 'device.modeSetting.followingModeDescription'],
  ['device.modeSetting.pulseModeTitle', 'device.modeSetting.pulseModeDescription'],
];

/**
 * The picks live in the controller's selection Map, outside React state. Drawing again therefore
 * depends on two triggers: the device's emissions, and the counter bumped after each pick.
 */
function WorkingModeView(props: { device: LocalDevice }): ReactNode {
  const context = usePageContext();
  const sendCommand = useSendDeviceCommand();
  const { device } = props;
  // Keeps the online flag current, as it is read from the device at each render. An emission does
  // not alter the picks, since the selection is read from the device only in the controller's
  // constructor.
  useDeviceRebuild(device);
  const controller = useController(
    () =>
      new WorkingModeController(device, {
        // The controller shows the indicator once before its loop and dismisses it once after, so
        // a single spell covers the commands of all endpoints.
        showBusy: () => ActivityIndicator.show(),
        dismissBusy: () => ActivityIndicator.dismiss(),
        // The shade entry uses the same model key and state key that initialWorkingModes reads, so
        // the two must change together.
        send: (command, modelKey, value) =>
          sendCommand({
            device,
            command,
            shade: { modelKeys: [modelKey], stateKey: kShadeStateKey_currentModeSettings(modelKey), value },
            toast: commandToast(context),
          }),
        alert: (error) => void OrvaneError.alert(context, error),
      }),
  );
  // Built once, by the lazy initialiser, so later device emissions do not rebuild or reorder the
  // options under the user's finger. Without a custom control the list is empty and only the notes
  // are drawn.
  const [blocks] = useState(() =>
    workingModeBlocks(
      device,
      GlobalCustomModeToggleInfo.shared.getCustomControl(device.sn),
      localeLang(),
      i18nTr,
    ),
  );
  // choose changes the Map in place, which React cannot notice; raising this counter makes the
  // view read the selection again.
  const [, redraw] = useState(0);
  const online = device.getIsOnline;
  // Worked out at each render: going offline removes the handler, and coming back online restores
  // it.
  const save = online
    ? () =>
        void controller.save().then((done) => {
          // save gives false after a failed command and also for a second tap while the first is
          // still running, so neither closes the page. The user may have left during the wait,
          // hence the mounted check before the pop.
          if (done && context.mounted) RouteUtility.pop(context);
        })
    : undefined;
  return (
    <div className="orvane-setup-look" data-testid="page-WorkingMode">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={<span className="orvane-one-line">{i18nTr('device.modeSetting.workingMode')}</span>}
        action={<span data-testid="setup-save">{Buttons.plainTextButtonWithKey('common.save', save)}</span>}
      />
      <div className="orvane-setup-look-body" data-enabled={online}>
        {blocks.map((block) => (
          <section
            key={`${block.modelKey}/${block.settingName}`}
            data-testid={`working-mode-${block.modelKey}`}
          >
            <div className="orvane-setup-look-band orvane-title-small">
              <span className="orvane-one-line">{block.title}</span>
            </div>
            {block.options.map((option) => {
              // The selection is keyed by model key but looked up by setting name. This works
              // because an endpoint's mode is named by its model key: endpoint '2' has the setting
              // '2'. With no current setting the lookup gives undefined and no option is marked.
              const selected = controller.selection.get(block.settingName) === option.value;
              return (
                <button
                  key={option.value}
                  type="button"
                  className="orvane-setup-look-radio orvane-body-large"
                  data-testid={`working-mode-${block.modelKey}-${option.value}`}
                  data-selected={selected}
                  onClick={() => {
                    void OrvaneVibrate.onTap();
                    // The pick must be stored before the redraw is requested. Nothing is sent
                    // here; the command waits for Save.
                    controller.choose(block.settingName, option.value);
                    redraw((n) => n + 1);
                  }}
                >
                  <span className="orvane-setup-look-grow">{option.label}</span>
                  {Widgets.radioButton(selected)}
                </button>
              );
            })}
          </section>
        ))}
        <div className="orvane-setup-look-notes" data-testid="working-mode-description">
          {descriptions.map(([title, text]) => (
            <div key={title}>
              <div className="orvane-title-small">{i18nTr(title)}</div>
              <div className="orvane-body-medium orvane-setup-look-note-text">{i18nTr(text)}</div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Openers pass the live device object itself, because the view subscribes to its stream.
 */
export const WorkingMode = definePage<{ device: LocalDevice }>('WorkingMode', WorkingModeView);

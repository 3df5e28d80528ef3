/**
 * The generic curtain and blinds endpoints: the picture with draggable handles beside two buttons, the
 * one-sided curtain with side arrows, the query-only curtain's open/closed view, and the blinds' editable
 * name row on devices with several blinds.
 */
import './curtain_controls.css';

import { type ReactNode, useContext } from 'react';

import { Api } from '../../../../api/api';
import { setDeviceName } from '../../../../api/api_device_name';
import { SetIotNameRequest } from '../../../../api/requests/set_device_name_request';
import { i18nTr } from '../../../../common/localization';
import type { Logger } from '../../../../common/log';
import { OrvaneError } from '../../../../common/orvane_error';
import { useBloc } from '../../../../common/use_bloc';
import { type DisposableController, useController } from '../../../../common/use_controller';
import { useSendDeviceCommand } from '../../../../components/device_command_react';
import { DialogTextEdit } from '../../../../components/dialog_text_edit';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { OpenClose_OpenDirection } from '../../../../firestore/models/orvane_device_types';
import { OrvaneLocationManager } from '../../../../firestore/orvane_location_manager';
import { UserPermission } from '../../../../firestore/user_permission';
import type { PageContext } from '../../../../services/route/page_context';
import { PageContextReact } from '../../../../services/route/page_context_react';
import { BlindsSlider } from './blinds_slider';
import {
  blindsLog,
  blindsNameOf,
  type CurtainBlindsDeps,
  curtainLog,
  curtainLookOf,
  OpenPercentController,
  QueryOnlyCurtainController,
} from './curtain_blinds_controller';
import { curtainBlindsDeps } from './curtain_controller';
import { CurtainPanels } from './curtain_panels';
import { CurtainStatePicture, PictureButton, TrianglePicture } from './curtain_pictures';

/** The endpoint's controller, made once with the page's services. */
function useCurtainBlindsController<C extends DisposableController>(
  Kind: new (
    log: Logger,
    device: LocalDevice,
    openPercent: number,
    modelKey: string,
    deps: CurtainBlindsDeps,
  ) => C,
  log: Logger,
  props: { device: LocalDevice; openPercent: number; modelKey: string },
): C {
  // The factory closes over the props of the render that makes the controller. Later devices and
  // positions reach it only through `build`, which each view therefore calls while drawing.
  // `modelKey` has no such path, so it must stay the same for as long as the control is mounted.
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  return useController(
    () => new Kind(log, props.device, props.openPercent, props.modelKey, curtainBlindsDeps(context, send)),
  );
}

/**
 * Two scales meet here. The bloc and the handles hold the closed percentage, while props and
 * commands carry the open one, so a value is turned over with 100 minus it whenever it passes from
 * one side to the other.
 */
function PanelView(props: { device: LocalDevice; openPercent: number; modelKey: string }): ReactNode {
  const controller = useCurtainBlindsController(OpenPercentController, curtainLog, props);
  const [look] = useLookOnce(props.device);
  // `build` comes before the bloc is read, so that a position new in this render is already in it.
  // A render caused by a drag step passes the old position again, which `build` ignores, and so
  // the handle stays under the finger.
  controller.build(props.device, props.openPercent);
  const ui = useBloc(controller.intUiPercentBloc);
  // Null means two panels and ends as `both`, which also switches the buttons from triangles to
  // curtain pictures.
  const direction = look.singlePanelDirection;
  const panels =
    direction === OpenClose_OpenDirection.LEFT
      ? 'left'
      : direction === OpenClose_OpenDirection.RIGHT
        ? 'right'
        : 'both';
  // One panel: side arrows, the upper one pointing the way the curtain opens.
  const upper = panels === 'left' ? 270 : 90;
  // For `left` the open arrow is turned by 270 degrees and the close arrow by 450, which is a full
  // turn plus 90. For `right` they are 90 and 270, so the two arrows point opposite ways in both
  // cases.
  return (
    <div className="orvane-curtain" data-testid="Curtain" data-panels={panels}>
      <div className="orvane-curtain-picture-column">
        <CurtainPanels
          closed={ui}
          panels={panels}
          testId="curtain-panels"
          onDragStarted={() => void OrvaneVibrate.sliderOnDragStarted()}
          onDragging={(value) => {
            void OrvaneVibrate.sliderOnDragging(value);
            // A drag step only moves the handles; the command goes out once, on release. A release
            // at 30.6 is cut to 30 and sent as open 70.
            controller.write(Math.trunc(value));
          }}
          onReleased={(value) => void controller.command(100 - Math.trunc(value))}
        />
      </div>
      <div className="orvane-curtain-tiles">
        <PictureButton
          className="orvane-curtain-tile"
          labelKey="device.open"
          testId="curtain-open"
          onClick={() => void controller.command(100)}
        >
          {panels === 'both' ? <CurtainStatePicture open /> : <TrianglePicture rotate={upper} />}
        </PictureButton>
        <PictureButton
          className="orvane-curtain-tile"
          labelKey="device.close"
          testId="curtain-close"
          onClick={() => void controller.command(0)}
        >
          {panels === 'both' ? (
            <CurtainStatePicture open={false} />
          ) : (
            <TrianglePicture rotate={upper + 180} />
          )}
        </PictureButton>
      </div>
    </div>
  );
}

/** The query-only flag and the single-panel direction are the device's when the control is first shown. */
function useLookOnce(device: LocalDevice): [ReturnType<typeof curtainLookOf>] {
  // `useController` serves here only to keep a value from the first render, and `dispose` is empty
  // because the look holds nothing to release. Attributes that change later have no effect until
  // the control is mounted anew, so `Curtain` does not swap one view for the other, and lose its
  // controller, while in use.
  const controller = useController(() => ({ look: curtainLookOf(device), dispose: () => undefined }));
  return [controller.look];
}

function QueryOnlyView(props: { device: LocalDevice; openPercent: number; modelKey: string }): ReactNode {
  const controller = useCurtainBlindsController(QueryOnlyCurtainController, curtainLog, props);
  // Only the device is handed on, not the position: this keeps reported positions from moving the
  // picture, while commands still go to the latest device object.
  controller.build(props.device);
  const shown = useBloc(controller.uiPercentBloc);
  // This bloc holds the open percentage, unlike the one in `PanelView`. Anything but 0 counts as
  // open, so a curtain at 40 is drawn fully open and labelled as open.
  const open = shown !== 0;
  return (
    <div className="orvane-curtain" data-testid="Curtain" data-query-only="true" data-open={open}>
      <div className="orvane-curtain-picture-column">
        <CurtainStatePicture open={open} size={135} />
      </div>
      <div className="orvane-curtain-tiles">
        <PictureButton
          labelKey="device.close"
          testId="curtain-close"
          onClick={() => void controller.command(0)}
        >
          <CurtainStatePicture open={false} />
        </PictureButton>
        <div className="orvane-curtain-query-state" data-testid="curtain-state">
          {i18nTr(open ? 'device.open' : 'device.close')}
        </div>
        <PictureButton
          labelKey="device.open"
          testId="curtain-open"
          onClick={() => void controller.command(100)}
        >
          <CurtainStatePicture open />
        </PictureButton>
      </div>
    </div>
  );
}

/**
 * The two views are separate components because each makes a different controller with its own
 * hooks; branching inside one component would change the hooks between renders. `PanelView` takes
 * the look again for itself, since it also needs the direction.
 */
export function Curtain(props: { device: LocalDevice; openPercent: number; modelKey: string }): ReactNode {
  const [look] = useLookOnce(props.device);
  return look.isQueryOnly ? <QueryOnlyView {...props} /> : <PanelView {...props} />;
}

/**
 * Runs in strict order: the permission check first, then the dialog, then the request from the
 * dialog's callback. Without a page context there is nowhere to show an alert or a dialog, so
 * nothing happens.
 */
async function renameBlinds(
  context: PageContext | undefined,
  device: LocalDevice,
  modelKey: string,
  shownName: string,
): Promise<void> {
  if (context === undefined) return;
  // Taken once, before the first wait, so the permission check and the dialog work on the same
  // location even if the current one changes in between.
  const location = OrvaneLocationManager.shared.currentLocation;
  const refused = await UserPermission.alertIfNotAllowed(
    context,
    'ManageDeviceInHome',
    'noPermission.editDeviceName',
    'home.oops',
    location,
  );
  // The check resolves to true when the user is not allowed, and by its name it has told them so
  // already; hence the silent return.
  if (refused) return;
  // The dialog starts from the name on the row, which may be the made-up one of a blinds without a
  // nickname. The request names just this endpoint's model key, so the other blinds of the device
  // are not part of it.
  await DialogTextEdit.showDeviceRenameDialog(
    context,
    shownName,
    location,
    (name) => {
      // The new name comes back with the next home document.
      void setDeviceName(Api.shared, new SetIotNameRequest(device.baseKey, new Map([[modelKey, name]]))).then(
        (error: OrvaneError) => {
          // Success needs no handling here, as nothing is written locally. After a failure the row
          // goes on showing the old name under the alert.
          if (!error.isSuccess) void OrvaneError.alert(context, error);
        },
      );
    },
    { cancelOrDefault: true },
  );
}

/**
 * Works like `PanelView`, with the same controller class and the same turned-over scale, but logs
 * as blinds and puts the model key into its test ids, so that several endpoints on one page can be
 * told apart.
 */
export function Blinds(props: {
  device: LocalDevice;
  openPercent: number;
  modelKey: string;
  showName: boolean;
}): ReactNode {
  const context = useContext(PageContextReact);
  const controller = useCurtainBlindsController(OpenPercentController, blindsLog, props);
  controller.build(props.device, props.openPercent);
  const ui = useBloc(controller.intUiPercentBloc);
  // An empty key draws nothing. The return has to stay below the hooks, since React would fail if
  // a later render called more of them than an earlier one.
  if (props.modelKey === '') return null;
  // A key that is not among the device's entries gives undefined, which `blindsNameOf` treats like
  // an empty nickname.
  const nickname = props.device.mDevice.modelEntries.find(([key]) => key === props.modelKey)?.[1].nickname;
  const name = blindsNameOf(nickname, props.modelKey, i18nTr('device.modeSetting.elecSwitch'));
  return (
    <div className="orvane-blinds" data-testid={`Blinds-${props.modelKey}`}>
      {props.showName ? (
        <button
          type="button"
          className="orvane-blinds-name-row"
          data-testid={`blinds-name-${props.modelKey}`}
          onClick={() => void renameBlinds(context, props.device, props.modelKey, name)}
        >
          {name}
        </button>
      ) : null}
      <div className="orvane-curtain">
        <div className="orvane-curtain-picture-column">
          <BlindsSlider
            value={ui}
            testId={`blinds-slider-${props.modelKey}`}
            onDragging={(value) => controller.write(Math.trunc(value))}
            onReleased={(value) => {
              // `BlindsSlider` already vibrates at the start of a drag and on its steps, so
              // `onDragging` above only writes. A release at 62.8 is cut to 62 and sent as open
              // 38.
              void OrvaneVibrate.onTap();
              void controller.command(100 - Math.trunc(value));
            }}
          />
        </div>
        <div className="orvane-curtain-tiles">
          <PictureButton
            className="orvane-curtain-tile"
            labelKey="device.open"
            testId={`blinds-up-${props.modelKey}`}
            onClick={() => {
              controller.write(0);
              void controller.command(100);
            }}
          >
            <TrianglePicture rotate={0} />
          </PictureButton>
          <PictureButton
            className="orvane-curtain-tile"
            labelKey="device.close"
            testId={`blinds-down-${props.modelKey}`}
            onClick={() => void controller.command(0)}
          >
            <TrianglePicture rotate={180} />
          </PictureButton>
        </div>
      </div>
      <div className="orvane-blinds-percent" data-testid={`blinds-percent-${props.modelKey}`} hidden>
        {100 - ui}
      </div>
    </div>
  );
}

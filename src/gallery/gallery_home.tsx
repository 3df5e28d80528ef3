/*
 * Builds the gallery's start page, a list of rows that each try out one dialog, route, toast or
 * other shared component. Most outcomes travel one way: a handler writes a line of text to the
 * result bloc, the page listens to that bloc, and the status card at the top shows the new text. A
 * second bloc supplies the page events shown beside it. The password row reports just the length
 * of what was typed. The sharing row finds its picture through the capture key gallery-profile,
 * which must be identical on the boundary and in the call.
 */
import { type ReactNode, useState } from 'react';

import { BehaviorStreamBloc } from '../common/stream_bloc';
import { useBloc } from '../common/use_bloc';
import { ActivityIndicator } from '../components/activity_indicator';
import { assetUrl } from '../components/asset_url';
import { addButton, Buttons, homeButton } from '../components/buttons';
import { CaptureBoundary } from '../components/capture_boundary';
import { DialogMessage } from '../components/dialog_text';
import { DialogTextEdit } from '../components/dialog_text_edit';
import { DialogUtility } from '../components/dialog_utility';
import { OrvaneButton } from '../components/orvane_button';
import { OrvaneDialog } from '../components/orvane_dialog';
import { OrvaneTextButton } from '../components/orvane_text_button';
import { ToastUtility } from '../components/toast_utility';
import { orvaneBaseline, Widgets } from '../components/widgets';
import { DialogCustomized } from '../customized/dialog_customized';
import { ImageUtility } from '../customized/image_utility';
import { BleUtility } from '../customized/permission/ble_utility';
import { definePage } from '../services/route/orvane_page';
import { usePageContext } from '../services/route/page_context_react';
import { RouteType } from '../services/route/route_type';
import { GalleryAppBar, GallerySection as Section } from './gallery_frame';
import { pushGalleryPage } from './gallery_routes';
import { galleryState } from './gallery_state';
import { galleryTexts as t } from './gallery_texts';

/**
 * A tappable line used throughout the page. It is a real button element, so keyboard focus and
 * activation come from the browser, and its type keeps it from submitting a surrounding form. The
 * chevron is decoration and is hidden from assistive technology.
 */
function Row(props: { label: string; testId: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="gallery-row orvane-body-large"
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span>{props.label}</span>
      <span className="gallery-chevron" aria-hidden="true" />
    </button>
  );
}

/**
 * Drives the generated navigation rows: each name ends up in the row's label, its test id and the
 * recorded result, so renaming one changes all three. RouteType.sheet is kept out because it opens
 * a different page, GallerySheet, from a row of its own.
 */
const routeTypes: readonly { type: RouteType; name: string }[] = [
  { type: RouteType.material, name: 'material' },
  { type: RouteType.push, name: 'push' },
  { type: RouteType.present, name: 'present' },
  { type: RouteType.fade, name: 'fade' },
  { type: RouteType.size, name: 'size' },
];

/**
 * Drawn inline, so the dialogs that use it need no image request. It carries no text alternative
 * and is hidden from assistive technology, which means the surrounding dialog has to convey the
 * meaning in words.
 */
function PictureBadge(): ReactNode {
  return (
    <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="32" cy="32" r="30" fill="#ffdccf" />
      <path d="M20 33l8 8 16-18" fill="none" stroke="#ff7d49" strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

export const GalleryHome = definePage('GalleryHome', function GalleryHome(): ReactNode {
  const context = usePageContext();
  // The blocs are taken from galleryState and not created here, so this component does not own
  // them. Handlers write through resultBloc, while the two useBloc calls below provide the values
  // that are drawn.
  const { resultBloc, pageEventsBloc } = galleryState();
  const result = useBloc(resultBloc);
  const pageEvents = useBloc(pageEventsBloc);
  // The initializer function makes React build the bloc once per mounted page. A bare constructor
  // call would create a new bloc on each render, and an open dialog would then be listening to a
  // different one from the one the row's timer sets.
  const [enableBloc] = useState(() => new BehaviorStreamBloc<boolean>(false));
  // Takes the label first and returns the handler, so it can be given directly to then or used as
  // a callback. For example, answer('pop fade') called with true records "pop fade: true".
  // String() also makes null and undefined printable, so an outcome without a value still leaves a
  // visible line.
  const answer = (label: string) => (value: unknown) => resultBloc.set(`${label}: ${String(value)}`);

  // Rows whose outcome matters pass their promise to answer; the others drop it with void, so
  // opening the kit or device page leaves the result line alone. In the buttons section, the slow
  // action returns a promise that resolves after 2000 ms, and the disabled example is simply a
  // button without onPressed. The weekday buttons use their index as key, so equal day texts
  // cannot collide, and those at odd positions (1, 3, 5) start selected.
  return (
    <div className="gallery-page">
      <GalleryAppBar
        title={t.title}
        trailing={addButton({
          label: t.menu,
          // The menu takes answer's handler as a callback argument, where the dialog rows chain it
          // on the returned promise.
          onTap: () => void DialogUtility.popTopRightMenu(context, t.menuItems, answer(t.menu)),
        })}
      />
      <main className="gallery-scroll">
        <p className="gallery-subtitle orvane-body-medium">{t.subtitle}</p>
        <div className="gallery-status gallery-card">
          <span className="orvane-label-small gallery-hint">{t.lastResult}</span>
          <span className="orvane-title-small" data-testid="gallery-result">
            {result}
          </span>
          <span className="orvane-label-small gallery-hint">{t.pageEvents}</span>
          <span className="orvane-body-small" data-testid="gallery-page-events">
            {pageEvents.join(' · ')}
          </span>
        </div>

        <Section title={t.devices}>
          <Row
            label={t.liveDevices}
            testId="open-devices"
            onTap={() => void pushGalleryPage(context, 'GalleryDevices', {}, RouteType.material)}
          />
          <Row
            label={t.kit}
            testId="open-kit"
            onTap={() => void pushGalleryPage(context, 'GalleryKit', {}, RouteType.material)}
          />
          <Row
            label={t.cells}
            testId="open-cells"
            onTap={() => void pushGalleryPage(context, 'GalleryCells', {}, RouteType.material)}
          />
        </Section>

        <Section title={t.navigation}>
          {routeTypes.map(({ type, name }) => (
            <Row
              key={name}
              label={`RouteType.${name}`}
              testId={`push-${name}`}
              onTap={() => {
                // The call to answer runs at once and merely prepares the handler; the line is
                // recorded when the push promise resolves. A page pushed as "size" that resolves
                // with true gives "pop size: true". Depth starts at 1 for the first detail page.
                void pushGalleryPage(context, 'GalleryDetail', { routeName: name, depth: 1 }, type).then(
                  answer(`pop ${name}`),
                );
              }}
            />
          ))}
          <Row
            label={t.controls}
            testId="push-controls"
            onTap={() => void pushGalleryPage(context, 'GalleryControls', {}, RouteType.material)}
          />
          <Row
            label="RouteType.sheet"
            testId="push-sheet"
            onTap={() => void pushGalleryPage(context, 'GallerySheet', {}, RouteType.sheet)}
          />
        </Section>

        <Section title={t.dialogs}>
          <Row
            label={t.alert}
            testId="open-alert"
            onTap={() =>
              void DialogUtility.showAlert(context, t.dialogTitle, t.dialogNotes).then(answer(t.alert))
            }
          />
          <Row
            label={t.twoButtons}
            testId="open-two-buttons"
            onTap={() =>
              void DialogUtility.showTwoButtonsAlert(context, {
                title: t.dialogTitle,
                message: t.dialogNotes,
                okTitle: t.primary,
                cancelTitle: t.stay,
              }).then(answer(t.twoButtons))
            }
          />
          <Row
            label={t.warning}
            testId="open-warning"
            onTap={() =>
              void DialogUtility.showTwoButtonsAlert(context, {
                title: t.leaveTitle,
                message: t.leaveMessage,
                okTitle: t.leave,
                cancelTitle: t.stay,
                warningMessage: t.sheetText,
                warningOkStyle: true,
              }).then(answer(t.warning))
            }
          />
          <Row
            label={t.streamDialog}
            testId="open-stream-dialog"
            onTap={() => {
              // The bloc outlives a single opening and holds true after the first one. Without
              // this reset, the next dialog would be handed a stream that is already true and
              // there would be no change to watch.
              enableBloc.set(false);
              // The delay counts from the tap and not from the moment the dialog appears. The
              // timer only schedules the change, so the dialog below is requested immediately,
              // while the stream still holds false.
              setTimeout(() => enableBloc.set(true), 1500);
              // The main button closes with true and the option button with false, which lets the
              // two ways out be told apart by value. The notes text is repeated eight times to
              // make it long enough for the scrolling area, and defaultStream is the bloc that was
              // reset above.
              void DialogUtility.showOrvaneDialog(
                context,
                [<DialogMessage key="m" text={t.dialogNotes} />],
                t.primary,
                (dialog) => dialog.close(true),
                {
                  title: t.dialogTitle,
                  image: (
                    <div className="orvane-dialog-picture">
                      <PictureBadge />
                    </div>
                  ),
                  scrollableNotes: [<DialogMessage key="l" text={t.longNotes.repeat(8)} align="start" />],
                  optionButtonTitle: t.stay,
                  // This must stay different from the value the main button passes to close, or
                  // the recorded result could no longer show which one was pressed.
                  onTapOptionButton: (dialog) => dialog.close(false),
                  defaultStream: enableBloc,
                },
              ).then(answer(t.streamDialog));
            }}
          />
          <Row
            label={t.pictureAlert}
            testId="open-picture-alert"
            onTap={() =>
              void DialogUtility.showOneButtonAlertByAnyTitle(
                context,
                <PictureBadge />,
                t.scanned,
                t.primary,
              ).then(answer(t.pictureAlert))
            }
          />
          <Row
            label={t.naming}
            testId="open-naming"
            onTap={() =>
              void DialogTextEdit.showNamingDialog(context, {
                title: t.addDevice,
                message: t.dialogNotes,
                initialText: 'Living Room Plug',
                placeholder: t.home,
                // This dialog reports through its two callbacks and its return value is dropped,
                // so cancelling needs its own line here to leave a trace in the status card.
                onCancel: () => resultBloc.set(`${t.naming}: cancel`),
                // Records the text handed to the callback. The name is not kept anywhere else, so
                // the dialog starts from the same initial text on each opening.
                onSave: (text) => resultBloc.set(`${t.naming}: ${text}`),
              })
            }
          />
          <Row
            label={t.password}
            testId="open-password"
            onTap={() =>
              void DialogTextEdit.inputPasswordDialog(context, (text) =>
                resultBloc.set(`${t.password}: ${text.length}`),
              )
            }
          />
          <Row
            label={t.message}
            testId="open-message"
            onTap={() => void DialogUtility.showMessage(context, t.dialogNotes).then(answer(t.message))}
          />
          <Row
            label={t.storeSuggested}
            testId="open-store-suggested"
            onTap={() =>
              void DialogCustomized.showGoToAppStoreAlert(context, 'com.orvane.home', false).then(
                answer(t.storeSuggested),
              )
            }
          />
          <Row
            label={t.storeRequired}
            testId="open-store-required"
            onTap={() => void DialogCustomized.showGoToAppStoreAlert(context, 'com.orvane.home', true)}
          />
        </Section>

        <Section title={t.feedback}>
          <Row
            label={t.toast}
            testId="open-toast"
            onTap={() =>
              void ToastUtility.showToast(t.scanned, {
                duration: 1500,
                // Written when the toast reports its dismissal and not when it is shown, so the
                // status line keeps its earlier text in the meantime.
                onDismissCallback: () => resultBloc.set(`${t.toast}: gone`),
              })
            }
          />
          <Row
            label={t.busy}
            testId="show-busy"
            onTap={() => {
              // The indicator is controlled through static calls and not rendered by this page, so
              // whoever shows it must also dismiss it.
              ActivityIndicator.show();
              // The timer is not bound to the component, so the dismissal still runs if the page
              // has been left within the 1500 ms.
              setTimeout(() => ActivityIndicator.dismiss(), 1500);
            }}
          />
        </Section>

        <Section title={t.sharing}>
          <CaptureBoundary captureKey="gallery-profile">
            <div className="gallery-profile">
              <img src={assetUrl(ImageUtility.networkImageOrAsset(''))} alt="" width={56} height={56} />
              <div>
                <p className="orvane-title-medium gallery-profile-name">{t.profileName}</p>
                <p className="orvane-body-medium gallery-hint">{t.profileText}</p>
              </div>
            </div>
          </CaptureBoundary>
          <Row
            label={t.sharePicture}
            testId="share-picture"
            onTap={() =>
              void ImageUtility.tryToRenderViewThenShareOrSaveFile(
                context,
                'gallery-profile',
                'orvane_profile.png',
                true,
              )
            }
          />
        </Section>

        <Section title={t.permissions}>
          <Row
            label={t.ble}
            testId="check-ble"
            onTap={() =>
              void BleUtility.shared.checkPermissionAndPower(context, () => resultBloc.set(`${t.ble}: ready`))
            }
          />
        </Section>

        <Section title={t.buttons}>
          <div className="gallery-buttons">
            <OrvaneButton
              title={t.primary}
              width={250}
              onPressed={() => resultBloc.set(`${t.buttons}: ${t.primary}`)}
            />
            <OrvaneButton
              title={t.slowAction}
              width={250}
              onPressed={() => new Promise<void>((resolve) => setTimeout(resolve, 2000))}
            />
            <OrvaneButton title={t.disabled} width={250} />
            <div className="gallery-weekdays">
              {t.weekdays.map((day, index) => (
                <OrvaneTextButton key={index} text={day} initialSelected={index % 2 === 1} />
              ))}
            </div>
            {Buttons.flatButtonWithAddIcon({
              withTitle: true,
              expanded: true,
              title: t.addDevice,
              // These handlers do nothing on purpose of display: the buttons are here for their
              // looks, and tapping them leaves the result line unchanged.
              onTap: () => undefined,
            })}
            <div className="gallery-icon-row">
              {Buttons.flatButtonWithAddIcon({
                withTitle: false,
                expanded: false,
                title: t.addDevice,
                // The same builder as above in its compact form. The title is still passed
                // although withTitle is false.
                onTap: () => undefined,
              })}
              {addButton({ label: t.addDevice, onTap: () => undefined })}
              {homeButton({ kind: 'owned', label: t.home, onTap: () => undefined })}
              {homeButton({ kind: 'shared', label: t.home, onTap: () => undefined })}
              {homeButton({ kind: 'delegated', label: t.home, onTap: () => undefined })}
            </div>
            {Widgets.lineSeparator()}
            {orvaneBaseline({ text: '08:30' })}
          </div>
          {Widgets.bottomNavigationBarWithTextButton({ onPressed: () => undefined })}
          {Widgets.bottomNavigationBarWithTextButton({})}
        </Section>

        <Section title={t.frames}>
          <div className="gallery-frame-preview" data-testid="frame-preview">
            <OrvaneDialog
              title={t.dialogTitle}
              notes={[<DialogMessage key="m" text={t.dialogNotes} />]}
              buttonTitle={t.primary}
              onTapButton={() => undefined}
              optionButtonTitle={t.stay}
              onTapOptionButton={() => undefined}
            />
            <OrvaneDialog
              title={t.leaveTitle}
              notes={[<DialogMessage key="m" text={t.leaveMessage} />]}
              buttonTitle={t.leave}
              onTapButton={() => undefined}
              defaultBackgroundColor="#e8e8e8"
              defaultTextColor="var(--orvane-error, #ea4335)"
              defaultFontWeightDelta={2}
              optionButtonTitle={t.stay}
              onTapOptionButton={() => undefined}
            />
          </div>
        </Section>
      </main>
    </div>
  );
});

/**
 * The description page: the problem in the user's words, the attached pictures and videos (in ticket mode),
 * and the button that files the ticket or opens the mail composer.
 */
import './support.css';

import type { ReactNode } from 'react';

import { Api } from '../../api/api';
import { uploadFiles } from '../../api/api_account_wide';
import { createTicket } from '../../api/api_support_ticket';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppBar } from '../../components/app_bar';
import { Buttons } from '../../components/buttons';
import { DialogUtility } from '../../components/dialog_utility';
import { StretchedCupertinoButton } from '../../components/stretched_buttons';
import { TintedIcon } from '../../components/tinted_icon';
import { ToastUtility } from '../../components/toast_utility';
import { AppSettings } from '../../config/app_settings';
import { GlobalUser } from '../../models/global_user';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { UrlUtility } from '../../utility/link/url_utility';
import type { SupportDescriptionProps } from '../route_params';
import { Routes } from '../routes';
import { SupportDescriptionController, type SupportDescriptionDeps } from './support_description_controller';
import { MAX_SUPPORT_MEDIA, type MediaEntry } from './support_media';
import { confirmMediaRemoval, MediaPicker } from './support_media_picker';

/**
 * Binds the controller's dependencies to the app's shared services and to this page's context. The
 * controller reaches dialogs, network and navigation only through this object, which is what lets
 * the tests run it on fakes. Each member is a closure, so shared state is read when the controller
 * calls it, not when the page opens.
 */
function appDeps(context: PageContext): SupportDescriptionDeps {
  return {
    mappedProductSn: (sn) => OrvaneSKUManager.shared.getOrFetchMappedProductSn(sn),
    // One file goes up per call, and the controller takes the first address of each reply, which
    // keeps the addresses in the order of the media list.
    uploadFile: (file) => uploadFiles(Api.shared, file),
    createTicket: (request) => createTicket(Api.shared, request),
    // A submit shows and dismisses this once around the serial number mapping, and a ticket does
    // so a second time around the uploads and the filing.
    showBusy: () => ActivityIndicator.show(),
    dismissBusy: () => ActivityIndicator.dismiss(),
    alertError: (error) => OrvaneError.alert(context, error),
    alertWithDefaultTitle: (message) => DialogUtility.showAlertWithDefaultTitle(context, message),
    messageWithCodes: (error) => error.messageWithCodes(context),
    // The promise has to last as long as the toast, because the controller awaits it before it
    // opens the dashboard.
    toast: (text, duration) => ToastUtility.showToast(text, { duration }),
    // Read after the toast, up to three seconds after the ticket was filed, so a page left in the
    // meantime does not pull the user to the dashboard.
    isShown: () => context.mounted,
    toDashboard: () => void Routes.pushToNewRoot(context, 'Dashboard', { sn: '' }, RouteType.push),
    mailTo: (address, subject, body) => UrlUtility.mailTo(address, subject, body),
    // Comparing with '' lets an empty alias fall through to the uid, where ?? alone would stop at
    // it: alias '' with uid 'u1' gives 'u1'. With no user signed in the result is ''.
    userNumber: () => {
      const user = GlobalUser.shared.user;
      const alias = user?.aliasUid ?? '';
      return alias !== '' ? alias : (user?.uid ?? '');
    },
    carrierName: () => AppSettings.values.carrierName,
    confirmRemove: () => confirmMediaRemoval(context),
    pickMedia: () => MediaPicker.show(context),
    // The controller tests the answer against undefined alone, so a null result is turned into
    // undefined here. An empty list passes through unchanged and still counts as a list.
    openViewer: async (mediaList, index) =>
      (await Routes.push(context, 'SupportMediaView', { mediaList, index }, RouteType.push)) ?? undefined,
    // An object URL keeps its file in memory until it is revoked. The controller calls this for
    // entries that leave the list and, on dispose, for those still in it.
    revokeUrl: (url) => URL.revokeObjectURL(url),
    tr: (key, args) => i18nTr(key, args === undefined ? undefined : [...args]),
  };
}

/**
 * The index is the entry's current place in the list and serves both viewing and removal; the
 * label counts from one, so index 0 reads "image 1". A video shows its thumbnail, since its own
 * url points at the video file. The two buttons are siblings, not nested, so a press on remove
 * does not also open the viewer.
 */
function MediaCell(props: { entry: MediaEntry; index: number; controller: SupportDescriptionController }) {
  const { entry, index, controller } = props;
  return (
    <div className="orvane-support-cell" data-testid="support-media-cell" data-kind={entry.kind}>
      <button
        type="button"
        className="orvane-support-cell-open"
        aria-label={`${entry.kind} ${index + 1}`}
        onClick={() => void controller.viewMedia(index)}
      >
        <img src={entry.kind === 'image' ? entry.url : entry.thumbnailUrl} alt="" />
      </button>
      <span className="orvane-support-cell-shade" />
      {entry.kind === 'video' && (
        <span className="orvane-support-cell-video">
          <TintedIcon src="assets/icon_video_selected.svg" size={18} color="var(--orvane-on-accent)" />
        </span>
      )}
      <button
        type="button"
        className="orvane-support-cell-remove"
        aria-label="remove"
        data-testid="support-media-remove"
        onClick={() => void controller.removeMedia(index)}
      >
        ×
      </button>
    </div>
  );
}

/**
 * The text area has no value prop: typed text goes to the controller and is not rendered back, so
 * the view depends on the two blocs alone.
 */
function SupportDescriptionView(props: SupportDescriptionProps): ReactNode {
  const context = usePageContext();
  // The constructor fixes the recipient and the friendly name, so ticket or e-mail mode is settled
  // here and the markup can read isTicketMode as a plain value.
  const controller = useController(() => new SupportDescriptionController(props, appDeps(context)));
  // While this is false the button gets no handler. The controller also turns it off during
  // filing, which blocks a second press.
  const canSubmit = useBloc(controller.submitBloc);
  // Entries are keyed by url, so each needs its own address. The add button goes away once the
  // list is full.
  const media = useBloc(controller.mediaBloc);
  // The media grid is for ticket mode only, because the mail composer is given just an address, a
  // subject and a body.
  return (
    <div className="orvane-first-page orvane-support-page" data-testid="page-SupportDescription">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={controller.friendlyName}
      />
      <div className="orvane-support-scroll">
        <p className="orvane-title-small orvane-support-label">
          {i18nTr('getSupport.description')}
          <span className="orvane-support-required">*</span>
        </p>
        <div className="orvane-support-box">
          <textarea
            className="orvane-body-large"
            data-testid="support-description"
            placeholder={i18nTr('getSupport.tellUsSomething')}
            enterKeyHint="done"
            onChange={(event) => controller.setDescription(event.target.value)}
          />
        </div>
        {controller.isTicketMode && (
          <div className="orvane-support-grid" data-testid="support-media-grid">
            {media.map((entry, index) => (
              <MediaCell key={entry.url} entry={entry} index={index} controller={controller} />
            ))}
            {media.length < MAX_SUPPORT_MEDIA && (
              <button
                type="button"
                className="orvane-support-add"
                aria-label="add"
                data-testid="support-media-add"
                onClick={() => void controller.addMedia()}
              >
                +
              </button>
            )}
          </div>
        )}
      </div>
      <div className="orvane-support-bottom">
        <StretchedCupertinoButton
          title={i18nTr(
            controller.isTicketMode
              ? 'getSupport.submit.submitButton'
              : 'getSupport.submit.submitByEmailButton',
          )}
          onPressed={canSubmit ? () => void controller.submit() : undefined}
          testId="support-submit"
        />
      </div>
    </div>
  );
}

/**
 * The view hands these props unchanged to the controller as its input, so the props type has to
 * keep every field that SupportDescriptionInput requires.
 */
export const SupportDescription = definePage<SupportDescriptionProps>(
  'SupportDescription',
  SupportDescriptionView,
);

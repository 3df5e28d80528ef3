/** The white card that holds a retrieved QR code, its text and the save and share buttons. */
import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { CaptureBoundary } from '../../components/capture_boundary';
import { QrCodeView } from '../../components/qr_code_view';
import { TintedIcon } from '../../components/tinted_icon';

/**
 * Handed to QrCodeView as the size of the code; the 30 on the two icons is separate from it.
 */
const QR_SIZE = 180;

/**
 * The card keeps no state: the page passes in the text and the three actions. CaptureBoundary
 * wraps just the code area, so the usage text and the buttons lie outside what the capture key
 * marks.
 */
export function RetrieveQrCodeCard(props: {
  /**
   * Must equal the key the page passes to ImageUtility when it saves or shares; both retrieval
   * pages use one constant for the two places.
   */
  readonly captureKey: string;
  /** Null while there is no QR code: the placeholder text shows instead. */
  readonly qrText: string | null;
  /**
   * Shows for null alone. An empty string would go to QrCodeView, so a page that uses '' for "no
   * code yet" has to turn it into null first.
   */
  readonly placeholder: string;
  readonly text: string;
  readonly onSave: () => void;
  readonly onShare: () => void;
  /**
   * Without it the card gets neither the button role nor a tab stop.
   */
  readonly onTap?: () => void;
}): ReactNode {
  // Save and share sit inside the clickable card, so their clicks would bubble up to onTap; on the
  // finish page that would start another retrieval along with the save.
  const stop = (run: () => void) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    run();
  };
  return (
    <div
      className="orvane-retrieve-card"
      role={props.onTap === undefined ? undefined : 'button'}
      tabIndex={props.onTap === undefined ? undefined : 0}
      data-testid="retrieve-card"
      onClick={props.onTap}
    >
      <CaptureBoundary captureKey={props.captureKey}>
        <div className="orvane-retrieve-code" data-testid="retrieve-code">
          {props.qrText === null ? (
            <span className="orvane-body-medium">{props.placeholder}</span>
          ) : (
            <QrCodeView text={props.qrText} size={QR_SIZE} testId="retrieve-qr" />
          )}
        </div>
      </CaptureBoundary>
      <p className="orvane-body-medium orvane-retrieve-usage">{props.text}</p>
      <div className="orvane-retrieve-actions">
        <button
          type="button"
          aria-label={i18nTr('common.save')}
          data-testid="retrieve-save"
          onClick={stop(props.onSave)}
        >
          <TintedIcon src="assets/icon_download.svg" size={30} color="var(--orvane-accent)" />
        </button>
        <button
          type="button"
          aria-label={i18nTr('common.share')}
          data-testid="retrieve-share"
          onClick={stop(props.onShare)}
        >
          <TintedIcon src="assets/icon_share.svg" size={30} color="var(--orvane-accent)" />
        </button>
      </div>
    </div>
  );
}

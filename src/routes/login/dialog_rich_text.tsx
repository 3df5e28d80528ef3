/*
 * Draws the agreement dialog and wires it to its controller, which holds the tick state and
 * decides what each tap does. The translated text is cut into plain and link spans whose taps go
 * to the controller's link step, while the check row and the dialog are both given the same
 * `ticked` stream. Link taps carry no dialog handle, so the controller relies on the one it
 * received when the dialog opened.
 */
import { type ReactNode, useState } from 'react';

import { i18nTr } from '../../common/localization';
import type { BehaviorStreamBloc } from '../../common/stream_bloc';
import { useBloc } from '../../common/use_bloc';
import { assetUrl } from '../../components/asset_url';
import type { DialogHandle } from '../../components/dialog_handle';
import { DialogUtility } from '../../components/dialog_utility';
import type { PageContext } from '../../services/route/page_context';
import { DialogRichTextController, type RichTextDialogRequest } from './dialog_rich_text_controller';
import { richTextSpans } from './rich_text_spans';

/**
 * A tap beside the links is reported as well, as an empty text with no key, so the request's
 * handler must expect that pair and answer whether it closes the dialog.
 */
function Paragraph(props: {
  texts: readonly string[];
  links: readonly string[];
  onLink: (text: string, key: string | undefined) => void;
}): ReactNode {
  return (
    <p className="orvane-rich-text" onClick={() => props.onLink('', undefined)}>
      {richTextSpans(props.texts, props.links, i18nTr).map((span, index) =>
        span.linkKey === undefined ? (
          <span key={index}>{span.text}</span>
        ) : (
          <a
            key={index}
            style={{ color: 'var(--orvane-accent)', textDecoration: 'underline', cursor: 'pointer' }}
            onClick={(event) => {
              // Without this the click would bubble to the paragraph and the handler would be
              // asked a second time, now with an empty text and no key.
              event.stopPropagation();
              props.onLink(span.text, span.linkKey);
            }}
          >
            {span.text}
          </a>
        ),
      )}
    </p>
  );
}

/**
 * The whole row is the tap target: a click on the box bubbles to it and toggles once. The input is
 * `readOnly` because its state comes from the stream alone.
 */
function CheckRow(props: { bloc: BehaviorStreamBloc<boolean>; onToggle: () => void }): ReactNode {
  const ticked = useBloc(props.bloc);
  // The initializer runs on mount only, so the id survives the redraw each tick causes. In base 36
  // a random number starts with "0.", which `slice(2)` cuts off: 0.5 reads "0.i" and gives
  // `privacy-check-i`.
  const [id] = useState(() => `privacy-check-${Math.random().toString(36).slice(2)}`);
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 20, cursor: 'pointer' }}
      data-testid="privacy-check-row"
      onClick={props.onToggle}
    >
      <input
        id={id}
        type="checkbox"
        checked={ticked}
        readOnly
        style={{ width: 20, height: 20, accentColor: 'var(--orvane-accent)' }}
      />
      <span
        style={{
          fontSize: 14,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {i18nTr('privacyAndTerms.hasReadCheckboxHint')}
      </span>
    </div>
  );
}

export class DialogRichText {
  /** True only when the agree button closed it. Every closing tells the handler false once more. */
  static showLinkableRichTextDialogWithCheckBox(
    context: PageContext | null | undefined,
    request: RichTextDialogRequest<DialogHandle>,
  ): Promise<boolean> {
    // `result` is undefined when a link closes the dialog, true or false when a button does.
    const controller = new DialogRichTextController<DialogHandle>(request, (dialog, result) =>
      DialogUtility.dismissDialogWith({ dialogContext: dialog, result }),
    );
    // Once the dialog's promise settles, `run` reports false and disposes `ticked`, so that
    // promise must not settle while the dialog is still in use.
    return controller.run(() =>
      DialogUtility.showOrvaneDialog(
        context,
        [],
        i18nTr('privacyAndTerms.agreeButton'),
        (dialog) => controller.agree(dialog),
        {
          name: 'PrivacyAndTerms',
          title: i18nTr(request.titleKey),
          barrierDismissible: false,
          scrollableNotes: [
            <Paragraph
              key="text"
              texts={request.textKeys}
              links={request.linkKeys}
              onLink={(text, key) => controller.link(text, key)}
            />,
            <CheckRow key="check" bloc={controller.ticked} onToggle={() => controller.toggle()} />,
          ],
          image: <img src={assetUrl('assets/svg/icon_shield_info_30.svg')} alt="" width={64} height={64} />,
          optionButtonTitle: i18nTr('privacyAndTerms.disagreeButton'),
          onTapOptionButton: (dialog) => controller.disagree(dialog),
          defaultStream: controller.ticked,
          // Until this hands over the handle, `controller.link` ignores taps, since it has no
          // dialog to pass on.
          onOpened: (dialog) => controller.opened(dialog),
        },
      ),
    );
  }
}

import { type ReactNode, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { useBloc } from '../../common/use_bloc';
import { assetUrl } from '../../components/asset_url';
import type { DialogHandle } from '../../components/dialog_handle';
import { DialogUtility } from '../../components/dialog_utility';
import type { PageContext } from '../../services/route/page_context';
import { richTextSpans } from './rich_text_spans';

const log = getLogger('DialogRichText');

/** Answers whether the dialog is to close. */
export type LinkHandler = (dialog: DialogHandle, text: string, key: string | undefined) => boolean;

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

function CheckRow(props: { bloc: BehaviorStreamBloc<boolean> }): ReactNode {
  const ticked = useBloc(props.bloc);
  const [id] = useState(() => `privacy-check-${Math.random().toString(36).slice(2)}`);
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 20, cursor: 'pointer' }}
      data-testid="privacy-check-row"
      onClick={() => props.bloc.set(!props.bloc.value)}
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
  static async showLinkableRichTextDialogWithCheckBox(
    context: PageContext | null | undefined,
    titleKey: string,
    linkKeys: readonly string[],
    textKeys: readonly string[],
    onResult: (agreed: boolean) => void,
    onClickLinkTextToDismiss: LinkHandler,
  ): Promise<boolean> {
    log.fine('showLinkableRichTextDialogWithCheckBox()');
    const ticked = new BehaviorStreamBloc<boolean>(false);
    let handle: DialogHandle | undefined;
    const onLink = (text: string, key: string | undefined): void => {
      if (handle !== undefined && onClickLinkTextToDismiss(handle, text, key))
        DialogUtility.dismissDialogWith({ dialogContext: handle });
    };
    const result = await DialogUtility.showOrvaneDialog(
      context,
      [],
      i18nTr('privacyAndTerms.agreeButton'),
      (dialog) => {
        if (!ticked.value) return;
        onResult(true);
        DialogUtility.dismissDialogWith({ dialogContext: dialog, result: true });
      },
      {
        name: 'PrivacyAndTerms',
        title: i18nTr(titleKey),
        barrierDismissible: false,
        scrollableNotes: [
          <Paragraph key="text" texts={textKeys} links={linkKeys} onLink={onLink} />,
          <CheckRow key="check" bloc={ticked} />,
        ],
        image: <img src={assetUrl('assets/svg/icon_shield_info_30.svg')} alt="" width={64} height={64} />,
        optionButtonTitle: i18nTr('privacyAndTerms.disagreeButton'),
        onTapOptionButton: (dialog) => {
          onResult(false);
          DialogUtility.dismissDialogWith({ dialogContext: dialog, result: false });
        },
        defaultStream: ticked,
        onOpened: (dialog) => (handle = dialog),
      },
    );
    onResult(false);
    ticked.dispose();
    log.fine(`showLinkableRichTextDialogWithCheckBox() Result: ${result}`);
    return result;
  }
}

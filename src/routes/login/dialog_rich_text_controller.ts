/**
 * The flow of the agreement dialog with a check box: the agree button does nothing until the box is ticked, a link
 * closes the dialog only when its handler says so, and every closing tells the caller "not agreed" once more
 * (after an agreement too), as the callers expect.
 */
import { getLogger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';

const log = getLogger('DialogRichText');

/** Answers whether the dialog is to close. */
export type LinkHandler<H> = (dialog: H, text: string, key: string | undefined) => boolean;

export interface RichTextDialogRequest<H> {
  readonly titleKey: string;
  readonly linkKeys: readonly string[];
  readonly textKeys: readonly string[];
  readonly onResult: (agreed: boolean) => void;
  readonly onClickLinkTextToDismiss: LinkHandler<H>;
}

export class DialogRichTextController<H> {
  /** Whether the box "I have read …" is ticked; the agree button follows it. */
  readonly ticked = new BehaviorStreamBloc<boolean>(false);
  private _handle: H | undefined;

  constructor(
    private readonly _request: RichTextDialogRequest<H>,
    /** Closes the dialog with its result (none for a closing by a link). */
    private readonly _dismiss: (dialog: H, result?: boolean) => void,
  ) {}

  /** Shows the dialog through `show` and answers true only when the agree button closed it. */
  async run(show: (controller: this) => Promise<boolean>): Promise<boolean> {
    log.fine('showLinkableRichTextDialogWithCheckBox()');
    try {
      const result = await show(this);
      log.fine(`showLinkableRichTextDialogWithCheckBox() Result: ${result}`);
      return result;
    } finally {
      this._request.onResult(false);
      this.ticked.dispose();
    }
  }

  opened(dialog: H): void {
    this._handle = dialog;
  }

  toggle(): void {
    this.ticked.set(!this.ticked.value);
  }

  agree(dialog: H): void {
    if (!this.ticked.value) return;
    this._request.onResult(true);
    this._dismiss(dialog, true);
  }

  disagree(dialog: H): void {
    this._request.onResult(false);
    this._dismiss(dialog, false);
  }

  /** A tap on the paragraph: on a link, its text and key; elsewhere, an empty text and no key. */
  link(text: string, key: string | undefined): void {
    const dialog = this._handle;
    if (dialog !== undefined && this._request.onClickLinkTextToDismiss(dialog, text, key))
      this._dismiss(dialog);
  }
}

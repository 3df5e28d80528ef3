import { BehaviorStreamBloc } from '../common/stream_bloc';
import { limitCharacters } from '../utility/character_limit';

/** Characters as shown: an emoji counts one and is never cut in half. */
export const nameMaxLength = 32;

/** The naming dialog's state for one opening: the text and whether Save and Cancel may be tapped. */
export class NamingDialogController {
  readonly saveEnabledBloc = new BehaviorStreamBloc<boolean>(true);
  readonly cancelEnabledBloc = new BehaviorStreamBloc<boolean>(true);
  private _text: string;

  constructor(initialText: string) {
    this._text = limitCharacters(initialText, nameMaxLength);
  }

  get text(): string {
    return this._text;
  }

  /** Both buttons start enabled whatever the initial text; every edit decides Save again. */
  onChanged(text: string): void {
    this._text = limitCharacters(text, nameMaxLength);
    this.saveEnabledBloc.set(this._text.trimEnd() !== '');
    this.cancelEnabledBloc.set(true);
  }

  dispose(): void {
    this.saveEnabledBloc.dispose();
    this.cancelEnabledBloc.dispose();
  }
}

import { BehaviorStreamBloc } from '../common/stream_bloc';
import { limitCharacters } from '../utility/character_limit';

export const searchKeywordMaxLength = 32;

/**
 * The search field's text and the owner's keyword applied last. The owner's keyword replaces the text
 * when the field is first shown and afterwards only when the owner hands in another one, so a rebuild
 * never undoes what the user typed.
 */
export class SearchBarController {
  readonly textBloc = new BehaviorStreamBloc<string>('');
  private _appliedKeyword: string | undefined;

  constructor(keyword: string) {
    this.updateKeyword(keyword);
  }

  get appliedKeyword(): string {
    return this._appliedKeyword ?? '';
  }

  updateKeyword(keyword: string, options: { updateIfChanged?: boolean } = {}): void {
    if (options.updateIfChanged === true && keyword === this._appliedKeyword) return;
    this._appliedKeyword = keyword;
    this.textBloc.set(limitCharacters(keyword, searchKeywordMaxLength));
  }

  /** An edit (the clear button included); answers the text the change action is told. */
  edit(text: string): string {
    const limited = limitCharacters(text, searchKeywordMaxLength);
    this.textBloc.set(limited);
    return limited;
  }

  dispose(): void {
    this.textBloc.dispose();
  }
}

/**
 * The tag list page's state: the home's tags as the document last read, the new-tag field and its add
 * rule, adding and deleting tags, and the pinned tag of the list kind.
 */
import type { Observable, Subscription } from 'rxjs';

import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { HashtagWriteOutcome } from '../../firestore/firestore_manager_hashtag';
import {
  canAddHashtag,
  FAVORITE_HASHTAG,
  type FirestoreHashtags,
  type HashtagCountScope,
  orderedTagNames,
} from '../../firestore/models/firestore_hashtags';
import type { HashtagChange } from '../../firestore/models/hashtag_change';

/** What the tag pages need of the app: the home's document, writes, the pinned tags and feedback. */
export interface HashtagPagesDeps {
  homeId: string;
  listen(homeId: string): Observable<FirestoreHashtags | null> | null;
  write(homeId: string, change: HashtagChange): Promise<HashtagWriteOutcome>;
  getPinnedTag(homeId: string, isDeviceList: boolean): Promise<string>;
  setPinnedTag(homeId: string, isDeviceList: boolean, tag: string): Promise<void>;
  countScope(): HashtagCountScope;
  busy(shown: boolean): void;
  toast(text: string): void;
}

export interface HashtagChipView {
  tag: string;
  label: string;
  count: string;
  pinned: boolean;
  deletable: boolean;
}

export interface ManageHashtagsView {
  hashtags: FirestoreHashtags | null;
  text: string;
  pinnedTag: string;
  /** Bumped after a write, so the counts follow the home's groups and scenes too. */
  revision: number;
}

/** A tag's label: the built-in tag's translation for any case of "favorite", else the name. */
export function hashtagLabel(tag: string): string {
  return tag.toLowerCase() === 'favorite' ? i18nTr('hashtag.favorite') : tag;
}

export class ManageHashtagsController {
  private readonly _log = new Logger('ManageHashtags');
  readonly view: BehaviorStreamBloc<ManageHashtagsView>;
  private _subscription: Subscription | undefined;
  private _disposed = false;

  constructor(
    private readonly _deps: HashtagPagesDeps,
    readonly isDeviceList: boolean,
  ) {
    this.view = new BehaviorStreamBloc<ManageHashtagsView>({
      hashtags: null,
      text: '',
      pinnedTag: '',
      revision: 0,
    });
  }

  start(): void {
    const { homeId } = this._deps;
    this._subscription = this._deps.listen(homeId)?.subscribe((hashtags) => this._patch({ hashtags }));
    void this.readPinnedTag();
  }

  dispose(): void {
    this._disposed = true;
    this._subscription?.unsubscribe();
    this.view.dispose();
  }

  async readPinnedTag(): Promise<void> {
    const pinnedTag = await this._deps.getPinnedTag(this._deps.homeId, this.isDeviceList).catch(() => '');
    this._patch({ pinnedTag });
  }

  setText(text: string): void {
    this._log.fine(`initState.addListener() ${text}`);
    this._patch({ text });
  }

  get canAdd(): boolean {
    const { text, hashtags } = this.view.value;
    return canAddHashtag(text, hashtags);
  }

  chips(): HashtagChipView[] {
    const { hashtags, pinnedTag } = this.view.value;
    if (hashtags === null) return [];
    const scope = this._deps.countScope();
    return orderedTagNames(hashtags.tags).map((tag) => {
      const pinned = pinnedTag !== '' && tag === pinnedTag;
      const label = hashtagLabel(tag);
      return {
        tag,
        label: pinned ? label : `#${label}`,
        count: ` (${hashtags.itemCount(tag, this.isDeviceList, scope)})`,
        pinned,
        deletable: tag !== FAVORITE_HASHTAG,
      };
    });
  }

  /** Adds the trimmed field text as a tag without members; a failed write is told. */
  async add(): Promise<void> {
    if (!this.canAdd) return;
    const tag = this.view.value.text.trim();
    this._patch({ text: '' });
    this._deps.busy(true);
    const outcome = await this._deps.write(this._deps.homeId, { kind: 'add', tag });
    this._deps.busy(false);
    this._afterWrite(outcome);
  }

  /** Deletes the tag after `confirm` said yes; its pinned mark of this list kind goes with it. */
  async delete(tag: string, confirm: (message: string) => Promise<boolean>): Promise<void> {
    if (tag === FAVORITE_HASHTAG) return;
    if (!(await confirm(i18nTr('hashtag.deleteTagTip', [tag])))) return;
    const outcome = await this._deps.write(this._deps.homeId, { kind: 'delete', tag });
    this._afterWrite(outcome);
    if (outcome.ok && tag === this.view.value.pinnedTag) {
      this._log.fine('_hashtagCell() Remove pinned hashtag.');
      await this._deps.setPinnedTag(this._deps.homeId, this.isDeviceList, '');
      await this.readPinnedTag();
    }
  }

  private _afterWrite(outcome: HashtagWriteOutcome): void {
    if (!outcome.ok) this._deps.toast(i18nTr('hashtag.saveFailed'));
    this._patch({ revision: this.view.value.revision + 1 });
  }

  private _patch(change: Partial<ManageHashtagsView>): void {
    if (this._disposed) return;
    this.view.set({ ...this.view.value, ...change });
  }
}

/**
 * The pictures and videos attached to a support request: one entry per picked file, with the address the page
 * shows it by (and, for a video, its thumbnail's). The addresses are object URLs: whoever drops an entry
 * revokes them, so a long session does not keep every file it ever showed.
 */

export type MediaEntry =
  | { readonly kind: 'image'; readonly file: File; readonly url: string }
  | { readonly kind: 'video'; readonly file: File; readonly url: string; readonly thumbnailUrl: string };

/** The picker's choices in the order its sheet shows them. */
export const MEDIA_PICKER_TYPES = ['camera', 'recorder', 'photo', 'video'] as const;
export type MediaPickerType = (typeof MEDIA_PICKER_TYPES)[number];

/** At most this many files go with one request. */
export const MAX_SUPPORT_MEDIA = 6;

export interface RefreshMediaOptions {
  /** An entry to append. */
  readonly media?: MediaEntry | null;
  readonly indexToRemove?: number;
  /** A whole new list. */
  readonly mediaList?: readonly MediaEntry[];
}

/**
 * The list after one change: an appended entry wins, then a removal (an index outside the list changes
 * nothing), then a whole new list. An append beyond the cap is dropped.
 */
export function refreshedMediaList(
  list: readonly MediaEntry[],
  options: RefreshMediaOptions,
): readonly MediaEntry[] {
  const { media, indexToRemove, mediaList } = options;
  if (media != null) return list.length >= MAX_SUPPORT_MEDIA ? list : [...list, media];
  if (mediaList === undefined) {
    if (indexToRemove === undefined || indexToRemove < 0 || indexToRemove >= list.length) return list;
    return list.filter((_, index) => index !== indexToRemove);
  }
  return mediaList;
}

export function revokeMediaEntry(entry: MediaEntry, revoke: (url: string) => void): void {
  revoke(entry.url);
  if (entry.kind === 'video') revoke(entry.thumbnailUrl);
}

/** The entries of `before` that `after` no longer holds. */
export function droppedMedia(before: readonly MediaEntry[], after: readonly MediaEntry[]): MediaEntry[] {
  const kept = new Set(after);
  return before.filter((entry) => !kept.has(entry));
}

/** The viewer's title: the entry's place counted from 1, " of ", and the count. */
export function mediaViewTitle(index: number, count: number): string {
  return `${index + 1} of ${count}`;
}

export interface MediaPickDeps {
  /** Asks for the choice's permission (or offers the settings); true once granted. */
  permit(type: MediaPickerType): Promise<boolean>;
  pick(options: { kind: 'image' | 'video'; camera: boolean }): Promise<File | null>;
  thumbnailOf(videoUrl: string): Promise<Blob | null>;
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
}

/**
 * One row of the picker: the entry of the file taken or chosen, or null (refused, cancelled, or a video whose
 * first frame cannot be read, which is not attached), and the sheet stays open.
 */
export async function pickMediaEntry(type: MediaPickerType, deps: MediaPickDeps): Promise<MediaEntry | null> {
  if (!(await deps.permit(type))) return null;
  const kind = type === 'camera' || type === 'photo' ? 'image' : 'video';
  const file = await deps.pick({ kind, camera: type === 'camera' || type === 'recorder' });
  if (file === null || file.size === 0) return null;
  const url = deps.createUrl(file);
  if (kind === 'image') return { kind, file, url };
  const thumbnail = await deps.thumbnailOf(url);
  if (thumbnail === null) {
    deps.revokeUrl(url);
    return null;
  }
  return { kind, file, url, thumbnailUrl: deps.createUrl(thumbnail) };
}

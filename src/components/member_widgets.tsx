import './kit.css';

import type { ReactNode } from 'react';

import type { GroupUser } from '../api/responses/group_user_info';
import { assetUrl } from './asset_url';
import { CachedImage, CachedImageUsage } from './cached_image';

export interface MemberCellTexts<T> {
  readonly photo: (member: T) => string;
  readonly name: (member: T) => string;
  readonly secondLine?: (member: T) => string;
}

/** What a member cell shows: a photo address or none (the default picture), the name, a second line or none. */
export function memberCellLook<T>(
  member: T,
  texts: MemberCellTexts<T>,
): { photoUrl: string | null; name: string; secondLine: string | null } {
  const photo = texts.photo(member);
  const second = texts.secondLine?.(member) ?? '';
  return {
    photoUrl: photo === '' ? null : photo,
    name: texts.name(member),
    secondLine: second === '' ? null : second,
  };
}

export class MemberWidgets {
  /** A round avatar 75 across with the member's name below it, and an optional accent second line. */
  static memberCell<T>(
    member: T,
    texts: MemberCellTexts<T>,
    onTap: (member: T) => void,
    options: { testId?: string } = {},
  ): ReactNode {
    const look = memberCellLook(member, texts);
    return (
      <button
        type="button"
        className="orvane-member-cell"
        data-testid={options.testId}
        aria-label={look.name}
        onClick={() => onTap(member)}
      >
        <span className="orvane-member-avatar">
          {look.photoUrl === null ? (
            <img src={assetUrl('assets/default_user.png')} width={75} height={75} alt="" />
          ) : (
            <CachedImage
              url={look.photoUrl}
              width={75}
              height={75}
              fit="cover"
              usage={CachedImageUsage.None}
            />
          )}
        </span>
        <span className="orvane-body-medium orvane-member-name">{look.name}</span>
        {look.secondLine !== null && (
          <span className="orvane-body-medium orvane-member-second">{look.secondLine}</span>
        )}
      </button>
    );
  }
}

/** The cell of a home member: photo and name from the member list, no second line, no tap action. */
export function groupUserMemberCell(user: GroupUser, options: { testId?: string } = {}): ReactNode {
  return MemberWidgets.memberCell(
    user,
    { photo: (member) => member.photoURL, name: (member) => member.displayName },
    () => undefined,
    options,
  );
}

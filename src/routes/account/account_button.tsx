import type { ReactNode } from 'react';

import { useStream } from '../../common/use_stream';
import { assetUrl } from '../../components/asset_url';
import { ImageUtility } from '../../customized/image_utility';
import { GlobalUser } from '../../models/global_user';
import type { OrvaneUser } from '../../models/orvane_user';

/** The user's photo as a picture address: the photo when there is one, else the default user picture. */
export function userPhotoOrDefault(user: OrvaneUser | null | undefined): string {
  const address = ImageUtility.networkImageOrAsset(user?.photoUrl);
  return address === user?.photoUrl ? address : assetUrl(address);
}

/** The signed-in user, following every change (a saved name or photo, a sign-out). */
export function useSignedInUser(): OrvaneUser | null {
  return useStream(GlobalUser.shared.userStream, GlobalUser.shared.user);
}

/** The user's circular photo, 44 across, as a button. */
export function AccountButton(props: { onTap?: () => void; padding?: number; testId?: string }): ReactNode {
  const user = useSignedInUser();
  return (
    <button
      type="button"
      className="orvane-icon-button"
      data-testid={props.testId}
      style={{ padding: props.padding ?? 7, width: 44 + 2 * (props.padding ?? 7) }}
      onClick={props.onTap}
      disabled={props.onTap === undefined}
    >
      <img
        src={userPhotoOrDefault(user)}
        alt=""
        style={{ width: 44, height: 44, borderRadius: '50%', objectFit: 'cover' }}
      />
    </button>
  );
}

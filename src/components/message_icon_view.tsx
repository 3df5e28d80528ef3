/** A message's icon: an asset tinted by its level colour, or its product's picture (a stand-in without one). */
import type { ReactNode } from 'react';

import type { MessageColor, MessageIcon } from '../services/notification/orvane_message';
import { assetUrl } from './asset_url';
import { CachedImage, CachedImageUsage } from './cached_image';
import { TintedIcon } from './tinted_icon';

/** Each level colour's theme token, named whole so the theme check can find it. */
const tintColour: Record<MessageColor, string> = {
  red: 'var(--orvane-message-red)',
  orange: 'var(--orvane-message-orange)',
  grey: 'var(--orvane-message-grey)',
};

export function MessageIconView(props: { icon: MessageIcon; size?: number }): ReactNode {
  const size = props.size ?? 30;
  const icon = props.icon;
  if (icon.kind === 'asset')
    return <TintedIcon src={`assets/${icon.file}`} size={size} color={tintColour[icon.tint]} />;
  if (icon.url === '')
    return <img src={assetUrl(`assets/${icon.fallback}`)} width={size} height={size} alt="" />;
  return (
    <CachedImage url={icon.url} width={size} height={size} fit="cover" usage={CachedImageUsage.Device} />
  );
}

import './components.css';

import type { ReactNode } from 'react';

import { assetUrl } from './asset_url';
import { useBitmapMask } from './bitmap_mask';

/**
 * A tinted picture: the SVG is used as a mask so it takes the colour of the text around it. An icon of a size
 * in pixels masks with a bitmap of the SVG once it is drawn.
 */
export function TintedIcon(props: {
  src: string;
  size: number | string;
  className?: string;
  color?: string;
}): ReactNode {
  const mask = useBitmapMask(assetUrl(props.src), typeof props.size === 'number' ? props.size : 0);
  const url = `url("${mask}")`;
  return (
    <span
      aria-hidden="true"
      className={`orvane-tinted-icon ${props.className ?? ''}`}
      style={{
        width: props.size,
        height: props.size,
        maskImage: url,
        WebkitMaskImage: url,
        backgroundColor: props.color,
      }}
    />
  );
}

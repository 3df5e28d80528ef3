import './components.css';

import type { ReactNode } from 'react';

import { assetUrl } from './asset_url';

/** A tinted picture: the SVG is used as a mask so it takes the colour of the text around it. */
export function TintedIcon(props: {
  src: string;
  size: number | string;
  className?: string;
  color?: string;
}): ReactNode {
  const url = `url("${assetUrl(props.src)}")`;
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

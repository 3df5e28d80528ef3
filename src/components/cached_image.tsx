import './cached_image.css';

import { type CSSProperties, type ReactNode, useState } from 'react';

import { UrlUtility } from '../utility/link/url_utility';
import { assetUrl } from './asset_url';

const placeholderUrl = assetUrl('assets/icon_default_device.svg');

export enum CachedImageUsage {
  Device = 'Device',
  Logo = 'Logo',
  None = 'None',
}

export interface CachedImageProps {
  readonly url: string | null | undefined;
  readonly fit?: CSSProperties['objectFit'];
  readonly width?: number;
  readonly height?: number;
  readonly usage?: CachedImageUsage;
  /**
   * With a class that sizes and fits the picture, it is drawn as one element of that class: the picture
   * itself, with the device placeholder behind it while it loads, or the placeholder alone. Lists of
   * hundreds of pictures build a third of the elements this way.
   */
  readonly className?: string;
}

function Placeholder(props: CachedImageProps): ReactNode {
  if (props.className !== undefined) {
    if (props.usage !== CachedImageUsage.Device) return <span className={props.className} />;
    return <img className={props.className} src={placeholderUrl} alt="" />;
  }
  if (props.usage !== CachedImageUsage.Device) {
    return (
      <span
        className="cached-image-empty"
        style={{ display: 'inline-block', width: props.width, height: props.height }}
      />
    );
  }
  return (
    <img
      className="cached-image-placeholder"
      src={placeholderUrl}
      alt=""
      style={{ width: props.width, height: props.height, objectFit: props.fit }}
    />
  );
}

/**
 * A network picture from the catalogue. Only a full web address is loaded (through the browser's HTTP
 * cache, which the catalogue's cache headers fill); an empty or relative one shows the placeholder at once
 * and fetches nothing. The placeholder also shows while the picture loads and when it fails.
 */
export function CachedImage(props: CachedImageProps): ReactNode {
  const valid = UrlUtility.isValidUrl(props.url);
  const [state, setState] = useState<{ url: string; loaded: boolean; failed: boolean }>({
    url: '',
    loaded: false,
    failed: false,
  });
  if (!valid || props.url == null) return <Placeholder {...props} />;
  const url = props.url;
  const current = state.url === url ? state : { url, loaded: false, failed: false };
  if (props.className !== undefined) {
    if (current.failed) return <Placeholder {...props} />;
    const loading = !current.loaded && props.usage === CachedImageUsage.Device;
    return (
      <img
        className={loading ? `${props.className} cached-image-loading` : props.className}
        src={url}
        alt=""
        decoding="async"
        onLoad={() => setState({ url, loaded: true, failed: false })}
        onError={() => setState({ url, loaded: false, failed: true })}
      />
    );
  }
  const showPicture = current.loaded && !current.failed;
  return (
    <span
      className="cached-image"
      style={{ position: 'relative', display: 'inline-flex', width: props.width, height: props.height }}
    >
      {!showPicture && <Placeholder {...props} />}
      {!current.failed && (
        <img
          src={url}
          alt=""
          decoding="async"
          style={{
            width: props.width,
            height: props.height,
            objectFit: props.fit,
            position: showPicture ? 'static' : 'absolute',
            opacity: showPicture ? 1 : 0,
          }}
          onLoad={() => setState({ url, loaded: true, failed: false })}
          onError={() => setState({ url, loaded: false, failed: true })}
        />
      )}
    </span>
  );
}

/** The product's manual on a retrieval road's first page: its text and picture, else the road's own guide. */
import type { ReactNode } from 'react';

import type { SKU } from '../../api/models/sku';
import { i18nTr } from '../../common/localization';
import { SKUHelper } from '../../services/sku/sku_helper';

export function RetrievalManual(props: {
  readonly skuInfo: SKU;
  readonly hwType: string;
  /** The guide's translation key when the catalogue has no manual text. */
  readonly guideKey: string;
}): ReactNode {
  const manual = SKUHelper.getManualContent(props.skuInfo, props.hwType);
  const picture = SKUHelper.getManualUrl(props.skuInfo, props.hwType);
  const lines = manual !== '' ? [manual] : [i18nTr(props.guideKey), i18nTr('setupWifi.setupOrvaneSmartHint')];
  return (
    <div className="orvane-setup-body">
      {lines.map((line, index) => (
        <p key={index} className={index === 0 ? 'orvane-body-large' : 'orvane-body-small'}>
          {line}
        </p>
      ))}
      <img
        className="orvane-setup-picture"
        src={picture !== '' ? picture : '/assets/gif/setup_ble_device_guide.svg'}
        alt=""
      />
    </div>
  );
}

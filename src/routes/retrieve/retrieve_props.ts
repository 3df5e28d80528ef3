import type { SKU } from '../../api/models/sku';

/** The QR-code retrieval pages' arguments, by route name. */
export interface RetrieveRouteProps {
  RetrieveQrCodeFinish: {
    readonly sn: string;
    readonly hwType: string;
    readonly code: string;
    /** A ready QR text; without one the page asks the cloud for the activation code. */
    readonly qrText: string | null;
  };
  RetrievedQrCode: { readonly actCode: string; readonly deviceName: string };
  RetrieveQrCodeApGuide: { readonly skuInfo: SKU; readonly skuCode: string; readonly hwType: string };
  RetrieveQrCodeApWifi: { readonly skuCode: string; readonly hwType: string };
  RetrieveQrCodeBlufiDiscovery: { readonly skuInfo: SKU; readonly skuCode: string; readonly hwType: string };
}

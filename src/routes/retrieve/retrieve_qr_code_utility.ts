/**
 * The start of the QR-code retrieval: the web store's page that explains it, in the app's web view. When it
 * navigates to the app's "/retrieve" address with "sku" and "hwType", the product's own road opens in its
 * place (its access point, or BluFi); any other address goes on in the web view.
 */
import { i18nTr } from '../../common/localization';
import type { PageContext } from '../../common/page_context';
import { AppSettings } from '../../config/app_settings';
import { RouteType } from '../../services/route/route_type';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { SKUHelper } from '../../services/sku/sku_helper';
import { SimpleWebView } from '../../services/web_view';
import { Routes } from '../routes';

/** "sku" and "hwType" of an app retrieval address; null for any other address. */
export function retrievalTargetOf(
  url: string,
  appWebUrl: string,
): { skuCode: string; hwType: string } | null {
  if (!url.startsWith(`${appWebUrl}/retrieve`)) return null;
  let query: URLSearchParams;
  try {
    query = new URL(url).searchParams;
  } catch {
    return null;
  }
  if ([...query.keys()].length === 0) return null;
  return { skuCode: query.get('sku') ?? '', hwType: query.get('hwType') ?? '' };
}

export const RetrieveQrCodeUtility = {
  pushWebViewToRetrieve(context: PageContext | null | undefined): Promise<unknown> {
    return SimpleWebView.show(context, RouteType.push, AppSettings.values.retrieveQrCodeWebUrl, {
      title: i18nTr('retrieveQrCode.retrieveQrCodeTitle'),
      logAnalyticsScreenName: 'RetrieveQrCode',
      shouldGoUrlCallBack: async (webContext, _controller, url) => {
        const target = retrievalTargetOf(url, AppSettings.values.appWebUrl);
        if (target === null) return true;
        const sku = await OrvaneSKUManager.shared.getOrFetchSkuInfo(target.skuCode, target.hwType);
        if (sku === null) return true;
        const props = { skuInfo: sku, skuCode: target.skuCode, hwType: target.hwType };
        if (SKUHelper.isOrvaneSmartWithWifiExplore(sku)) {
          void Routes.pushReplacement(webContext, 'RetrieveQrCodeApGuide', props, RouteType.push);
          return false;
        }
        if (SKUHelper.isOrvaneSmartWithBlufi(sku)) {
          void Routes.pushReplacement(webContext, 'RetrieveQrCodeBlufiDiscovery', props, RouteType.push);
          return false;
        }
        return true;
      },
    });
  },
};

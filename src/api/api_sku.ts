/**
 * The catalogue's two REST operations. They need only the transport's "post a JSON text and hand the
 * decoded body to a handler" step, so they take that step as a small interface instead of the whole
 * client; the app passes `Api.shared`, tests a fake.
 */
import { boolFrom, intFrom, JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import type { GetMappedProductSnsRequest } from './requests/get_mapped_product_sns_request';
import type { GetSKUListRequest } from './requests/get_sku_list_request';
import { GetMappedProductSnsResponse } from './responses/get_mapped_product_sns_response';
import { SkuListResponse } from './responses/sku_list_response';

/** The catalogue's two operations, as the catalogue manager takes them. */
export interface SkuCatalogueApi {
  getSKUInfo(request: GetSKUListRequest): Promise<OrvaneError>;
  getMappedProductSns(request: GetMappedProductSnsRequest): Promise<OrvaneError>;
}

export const GET_SKU_INFO_PATH = '/usr/v2/GetSKUInfo';
export const GET_MAPPED_PRODUCT_SNS_PATH = '/usr/v2/GetMappedProductSNs';

/** Domain of the catalogue operations' results. */
const DOMAIN = 110;

/**
 * Posts a JSON text; a reply with a body goes to the handler, every transport failure (a reply without a
 * body included) comes back as the transport's own `OrvaneError`. `Api` is one.
 */
export interface JsonPoster {
  postWithJsonString<T>(
    path: string,
    json: string,
    handler: (reply: { readonly data: unknown }) => T,
  ): Promise<T | OrvaneError>;
}

/**
 * A refusal the cloud states in the envelope: a non-zero "error" is that code, "valid" false is -1. Read
 * leniently like the shared valid/error check, so "valid": "false" is a refusal too.
 */
function envelopeRefusal(body: JsonMap): OrvaneError | null {
  const error = intFrom(body['error']);
  if (error != null && error !== 0) return new OrvaneError(DOMAIN, error);
  if (boolFrom(body['valid']) === false) return new OrvaneError(DOMAIN, -1);
  return null;
}

/** A body that is not a JSON object carries no reply data. */
function noReplyData(): OrvaneError {
  return new OrvaneError(1, 20);
}

export const ApiSku = {
  /** Success (110, 0) carries the `SkuListResponse`; a refusal in the envelope is (110, code). */
  getSKUInfo(api: JsonPoster, request: GetSKUListRequest): Promise<OrvaneError> {
    return api.postWithJsonString(GET_SKU_INFO_PATH, JSON.stringify(request.toJson()), ({ data: body }) => {
      if (!JsonMap.isJsonMap(body)) return noReplyData();
      return envelopeRefusal(body) ?? OrvaneError.asSuccess(DOMAIN, SkuListResponse.fromJson(body));
    });
  },

  /** Success (110, 0) carries the "mappedSNs" map (undefined when the reply has none). */
  getMappedProductSns(api: JsonPoster, request: GetMappedProductSnsRequest): Promise<OrvaneError> {
    return api.postWithJsonString(
      GET_MAPPED_PRODUCT_SNS_PATH,
      JSON.stringify(request.toJson()),
      ({ data: body }) => {
        if (!JsonMap.isJsonMap(body)) return noReplyData();
        const refusal = envelopeRefusal(body);
        if (refusal != null) return refusal;
        const response = GetMappedProductSnsResponse.fromJson(body);
        if (response.result != null && response.result !== 0) return new OrvaneError(DOMAIN, response.result);
        return OrvaneError.asSuccess(DOMAIN, response.mappedSNs ?? undefined);
      },
    );
  },

  /** The two operations bound to one client, as the catalogue manager takes them. */
  bind(api: JsonPoster): SkuCatalogueApi {
    return {
      getSKUInfo: (request) => ApiSku.getSKUInfo(api, request),
      getMappedProductSns: (request) => ApiSku.getMappedProductSns(api, request),
    };
  },
};

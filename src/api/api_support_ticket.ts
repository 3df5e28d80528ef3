/**
 * The support ticket: its body, whose keys the cloud reads in a fixed order, and the one operation that files
 * it.
 */
import { intFrom, JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import { Globals } from '../config/globals';
import type { ApiPoster } from './api';
import { ACCOUNT_DOMAIN } from './api_utility';

export class CreateTicketRequest {
  name = '';
  email = '';
  appVer = '';
  os = '';
  category = '';
  description = '';
  productType = '';
  prodSN = '';
  fwVer = '';
  groupId = '';
  groupName = '';
  iotName = '';
  imageURLs: string[] = [];

  /** A request that already carries the app's version and the phone's system. */
  static newWithAppInfo(): CreateTicketRequest {
    const request = new CreateTicketRequest();
    request.appVer = Globals.appFullVersion;
    request.os = Globals.osInfo;
    return request;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      email: this.email,
      appVer: this.appVer,
      os: this.os,
      category: this.category,
      description: this.description,
      productType: this.productType,
      prodSN: this.prodSN,
      fwVer: this.fwVer,
      groupId: this.groupId,
      groupName: this.groupName,
      iotName: this.iotName,
      imageURLs: [...this.imageURLs],
    };
  }
}

/**
 * Files the ticket: (110, 0) when filed. An integer "result" is the code; without one, a non-zero "error" is
 * the code and "valid" false is -1, as the other replies are read, so a refusal is never taken for a ticket.
 */
export function createTicket(api: ApiPoster, request: CreateTicketRequest): Promise<OrvaneError> {
  return api.postWithJsonString('/usr/v2/CreateTicket', JSON.stringify(request.toJson()), (reply) => {
    const body = reply.data;
    // No reply data is a failure of the call, as the shared checks read it.
    if (!JsonMap.isJsonMap(body)) return new OrvaneError(1, 20);
    const result = body.result;
    if (typeof result === 'number' && Number.isInteger(result))
      return new OrvaneError(ACCOUNT_DOMAIN, result);
    const error = intFrom(body.error);
    if (error != null && error !== 0) return new OrvaneError(ACCOUNT_DOMAIN, error);
    if (body.valid === false) return new OrvaneError(ACCOUNT_DOMAIN, -1);
    return new OrvaneError(ACCOUNT_DOMAIN, 0);
  });
}

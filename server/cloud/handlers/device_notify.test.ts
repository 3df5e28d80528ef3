/*
 * Checks how the app asks for the popups that word a device's notifications, and how it reads the
 * answer. The first part compares the request text, the second goes through a running simulator,
 * and the third feeds replies straight to the client through a stub. The preferred locales are a
 * setting shared across the module, so they are fixed before the tests, reset after each one and
 * given back at the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { Api } from '../../../src/api/api';
import { deviceNotifyPopupDialogBody, getDeviceNotifyPopupDialog } from '../../../src/api/api_device_notify';
import type { ApiReply } from '../../../src/api/api_dio';
import { GetDeviceNotifyPopupDialogResponse } from '../../../src/api/responses/get_device_notify_popup_dialog_response';
import { setPreferredLocalesSource } from '../../../src/common/localization';
import type { OrvaneError } from '../../../src/common/orvane_error';
import { DeviceNotify } from '../../../src/firestore/models/device_notify';
import { signedInApi } from '../../../tests/support/api_cloud_fixture';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, type RunningCloudSimulator } from '../index';
import { startTestCloud } from '../test_cloud';
import { GET_DEVICE_NOTIFY_POPUP_DIALOG } from './device_notify';

let cloud: RunningCloudSimulator;
let api: Api;
/**
 * Setting a source returns the one it replaces, which afterAll puts back.
 */
const restoreLocales = setPreferredLocalesSource(() => ['en-GB']);

beforeAll(async () => {
  cloud = await startTestCloud();
  api = await signedInApi(cloud, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
});
afterAll(async () => {
  setPreferredLocalesSource(restoreLocales);
  await cloud.stop();
});
afterEach(() => {
  setPreferredLocalesSource(() => ['en-GB']);
  cloud.controls.clearBehaviours();
});

/**
 * The simulator has texts for E1 but not for X9, so this notification yields exactly one popup
 * there.
 */
const heater = (): DeviceNotify =>
  DeviceNotify.fromMap(
    new Map<string, unknown>([
      ['E1', [1, 2.5]],
      ['X9', []],
    ]),
  );

/**
 * A missing list and an empty one both come out as [], so a test that cares about the difference
 * must look at popupDialogData itself.
 */
function popups(result: OrvaneError): [string | null, string | null][] {
  const data = result.data as GetDeviceNotifyPopupDialogResponse;
  return (data.popupDialogData ?? []).map((popup) => [popup.popupTitle, popup.popupMessage]);
}

describe('the popup request body', () => {
  it('sets the notification text in unchanged, values as they came, then the locale', () => {
    // The text is compared character by character: the notification map keeps its compact form,
    // while the wrapper around it has spaces after its colons and comma. Serialising the whole
    // body in one go would not give this string.
    expect(deviceNotifyPopupDialogBody(heater(), 'zh-TW')).toBe(
      '{"deviceNotify": {"E1":[1,2.5],"X9":[]}, "locale": "zh-TW"}',
    );
  });
});

describe('popups from the simulator', () => {
  // The handler answers in Chinese only for exactly "zh-TW", so the client has to send that for a
  // zh-HK phone. The first preferred locale decides, even with en-US listed after it.
  it.each<[string, string[], string]>([
    ['an English phone', ['en-GB'], 'Ignition failure'],
    ['any Chinese phone, whatever the app shows', ['zh-HK', 'en-US'], '點火失敗'],
  ])('%s gets the texts of its language', async (_name, locales, title) => {
    setPreferredLocalesSource(() => locales);
    // The simulator's count runs on across tests, so only the difference shows that one call sent
    // one request.
    const before = cloud.controls.deviceNotifyPopupRequests();
    const result = await getDeviceNotifyPopupDialog(api, heater());
    expect([result.domain, result.code]).toEqual([110, 0]);
    expect(popups(result).map(([popupTitle]) => popupTitle)).toEqual([title]);
    expect(cloud.controls.deviceNotifyPopupRequests()).toBe(before + 1);
  });

  it('keys it does not know: a success without popups', async () => {
    const result = await getDeviceNotifyPopupDialog(api, DeviceNotify.fromMap(new Map([['Z', [0]]])));
    expect([result.domain, result.code]).toEqual([110, 0]);
    // The handler leaves the list out when it knows none of the keys, and the client keeps that as
    // null instead of an empty list.
    expect((result.data as GetDeviceNotifyPopupDialogResponse).popupDialogData).toBeNull();
  });

  // Each kind of failure has its own domain: a refusal keeps the reply's "result" as code, an HTTP
  // failure keeps the status, and a missing body gets a fixed code. None of them carries data.
  it.each<[string, Parameters<RunningCloudSimulator['controls']['setBehaviour']>[1], [number, number]]>([
    ['a refusal in "result"', { reply: { result: 3 } }, [110, 3]],
    ['an HTTP failure', { status: 500 }, [11, 500]],
    ['an empty body', { emptyBody: true }, [12, -104]],
  ])('%s', async (_name, behaviour, codes) => {
    cloud.controls.setBehaviour(GET_DEVICE_NOTIFY_POPUP_DIALOG, behaviour);
    const result = await getDeviceNotifyPopupDialog(api, heater());
    expect([result.domain, result.code]).toEqual(codes);
    expect(result.data).toBeUndefined();
  });
});

describe('reading replies', () => {
  // Only postWithJsonString exists on this stub, and the cast hides the rest, so a client that
  // starts to call another method of Api fails here at run time. It hands the data to the reply
  // handler directly with status 200.
  function answering(data: unknown): Api {
    return {
      postWithJsonString: <T>(path: string, _json: string, handler: (reply: ApiReply) => T) =>
        Promise.resolve(handler({ data, status: 200, url: path })),
    } as unknown as Api;
  }

  // In the mixed case three items go in and two come out: 7 is dropped, while the two objects stay
  // with null for the text they lack. The numeric templateId does not cost its popup its place.
  it.each<[string, unknown, [number, number], [string | null, string | null][] | null]>([
    ['{"result": 0}: no list', { result: 0 }, [110, 0], null],
    ['{"result": 3}: that code, no data', { result: 3 }, [110, 3], null],
    ['a missing result reads as 0', { popupDialogData: [] }, [110, 0], []],
    [
      'popups missing a title or a message keep the rest; a non-object is left out',
      { result: 0, popupDialogData: [{ popupMessage: 'm' }, 7, { popupTitle: 't', templateId: 1 }] },
      [110, 0],
      [
        [null, 'm'],
        ['t', null],
      ],
    ],
    ['no data at all', null, [12, -104], null],
  ])('%s', async (_name, data, codes, list) => {
    const result = await getDeviceNotifyPopupDialog(answering(data), heater());
    expect([result.domain, result.code]).toEqual(codes);
    const response = result.data as GetDeviceNotifyPopupDialogResponse | undefined;
    // Missing data and a missing list both become null here, but an empty list stays []. The next
    // line therefore checks separately that a failure has no data at all.
    expect(response?.popupDialogData?.map((p) => [p.popupTitle, p.popupMessage]) ?? null).toEqual(list);
    if (result.code !== 0) expect(result.data).toBeUndefined();
  });
});

// Reading and writing back must use the same four key names; the response is also readable without
// a "result".
it('a popup writes its four keys', () => {
  const response = GetDeviceNotifyPopupDialogResponse.fromJsonMap({
    popupDialogData: [{ templateId: 'a', popupTitle: 'b', popupMessage: 'c', notificationLevel: 'd' }],
  });
  expect(response.popupDialogData?.[0]?.toJson()).toEqual({
    templateId: 'a',
    popupTitle: 'b',
    popupMessage: 'c',
    notificationLevel: 'd',
  });
});

/*
 * Runs the account-wide operations against a simulated cloud: a test hands the fixture's client to
 * an operation, checks what the reply was parsed into and, where a URL came back, fetches it. One
 * fixture serves the whole file. A test that needs an unusual reply sets it for one path through
 * the cloud's controls. Those replies and the global flavor outlive a test, so both are put back
 * after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type ApiFixture, startApiFixture } from '../../tests/support/api_cloud_fixture';
import { OrvaneError } from '../common/orvane_error';
import { Globals } from '../config/globals';
import { getAppVersion, getTypeIconList, renewProfileCache, uploadFiles } from './api_account_wide';
import { AppVersionResponse } from './responses/app_version_response';
import { UploadFilesResponse } from './responses/upload_files_response';

let f: ApiFixture;

beforeAll(async () => {
  f = await startApiFixture();
});
afterAll(async () => {
  await f.stop();
});
afterEach(() => {
  f.cloud.controls.clearBehaviours();
  // `getAppVersion()` reads the flavor through `Globals.isTv`, so a leftover 'betatv' would make
  // the next test ask for the TV record.
  Globals.flavorName = 'mobile';
});

describe('GetVersion', () => {
  // Both TV flavors ask for one platform, and its latest version differs from the mobile one, so a
  // wrong platform shows in both fields.
  it.each([
    ['mobile', 'Android', '1.14.0'],
    ['tv', 'Android TV', '1.12.1'],
    ['betatv', 'Android TV', '1.12.1'],
  ])('in flavor %s asks for %s', async (flavor, platform, latest) => {
    Globals.flavorName = flavor;
    const result = await getAppVersion(f.api);
    expect(result).toBeInstanceOf(AppVersionResponse);
    expect(result).toMatchObject({ platform, latestVersion: latest });
  });

  it('gives a record with only the minimum, and null without "appVersion"', async () => {
    f.cloud.controls.setBehaviour('/usr/v2/GetVersion', {
      reply: { appVersion: { minimumVersion: '1.2.0' } },
    });
    expect(await getAppVersion(f.api)).toEqual(new AppVersionResponse(null, null, '1.2.0', null));
    // Replaces the reply set above. Here "appVersion" is undefined, which is no JSON object, so
    // the result is null and not an empty record.
    f.cloud.controls.setBehaviour('/usr/v2/GetVersion', { reply: { valid: true } });
    expect(await getAppVersion(f.api)).toBeNull();
  });
});

describe('GetTypeIconList', () => {
  it('lists the type icons, served by the cloud itself', async () => {
    const result = await getTypeIconList(f.api);
    if (result instanceof OrvaneError) throw new Error(result.toString());
    expect(result.result).toBe(0);
    const light = result.typeIconList?.find((entry) => entry.typeId === 'LIGHT');
    expect(light?.l12nFields?.zhTW).toBe('燈');
    const icon = await fetch(light?.iconUrl ?? '');
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
  });
});

describe('UploadFiles', () => {
  it('round-trips a named file', async () => {
    // 0x89 and 255 do not survive decoding as UTF-8 text, so the comparison below fails if the
    // content is handled as a string on its way.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 255]);
    // Only the part after the last slash is sent as the name: 'photos/me.png' becomes 'me.png'.
    const result = await uploadFiles(f.api, new Blob([bytes], { type: 'image/png' }), 'photos/me.png');
    expect(result).toBeInstanceOf(UploadFilesResponse);
    const url = (result as UploadFilesResponse).fileUrl ?? '';
    expect(url).toMatch(/\/cloud\/files\/[^/]+\/me\.png$/);
    const served = await fetch(url);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect(served.headers.get('content-type')).toBe('image/png');
  });

  it('treats an integer "result" as a failure, 0 included', async () => {
    f.cloud.controls.setBehaviour('/usr/v2/UploadFiles', { reply: { result: 0 } });
    const result = await uploadFiles(f.api, new Blob(['x']), 'a.txt');
    expect(result).toBeInstanceOf(OrvaneError);
    expect((result as OrvaneError).matches(110, 0)).toBe(true);
  });

  it('is refused by the cloud without the "json" part', async () => {
    // Built by hand because `uploadFiles()` always adds the "json" part. The callback returns the
    // raw body, which `uploadFiles()` would have turned into (110, 1).
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.txt');
    const result = await f.api.postWithData('/usr/v2/UploadFiles', form, (reply) => reply.data);
    expect(result).toEqual({ result: 1 });
  });

  it('serves an uploaded non-picture as a download only', async () => {
    const result = await uploadFiles(
      f.api,
      new Blob(['<script>alert(1)</script>'], { type: 'text/html' }),
      'x.html',
    );
    const served = await fetch((result as UploadFilesResponse).fileUrl ?? '');
    // The declared text/html is not echoed, so a browser does not render the file as a page.
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
  });
});

describe('RenewProfileCache', () => {
  it('renews the cloud copy of the profile', async () => {
    // The stale name is planted first, so the check below passes only if the renewal rewrote it.
    f.cloud.controls.writeDocument('users/demo-user-0001', { displayName: 'stale' });
    const result = await renewProfileCache(f.api);
    expect(result.matches(110, 0)).toBe(true);
    expect(f.cloud.controls.readDocument('users/demo-user-0001')).toMatchObject({ displayName: 'Demo User' });
  });

  // A missing "valid" passes the type check and then counts as false. The inner arrays are
  // argument lists, here of one reply each.
  it.each([[{}], [{ valid: false }]])('gives (110, -2) for %j', async (reply) => {
    f.cloud.controls.setBehaviour('/usr/v2/RenewProfileCache', { reply });
    expect((await renewProfileCache(f.api)).matches(110, -2)).toBe(true);
  });

  it('rejects a "valid" that is not a boolean', async () => {
    // A wrong type throws inside the reply callback, so the caller gets a rejected promise and not
    // an `OrvaneError`.
    f.cloud.controls.setBehaviour('/usr/v2/RenewProfileCache', { reply: { valid: 'yes' } });
    await expect(renewProfileCache(f.api)).rejects.toThrow(TypeError);
  });
});

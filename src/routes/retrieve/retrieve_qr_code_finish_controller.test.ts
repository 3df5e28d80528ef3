/*
 * Runs the finish controller against fake dependencies that write each call into one shared list,
 * so a test can check the order of calls as well as the text shown. A given text must bypass the
 * cloud. Without one, the busy indicator must be gone before an alert appears, whether the cloud
 * refuses or the request throws.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { RetrieveQrCodeFinishController } from './retrieve_qr_code_finish_controller';

/**
 * `answer` is a function, so its promise, a rejected one included, is created only when the
 * controller asks.
 */
function setup(qrText: string | null, answer: () => Promise<string | OrvaneError>) {
  const calls: string[] = [];
  const controller = new RetrieveQrCodeFinishController(
    { sn: 'OUA100-09A001', hwType: 'PLUG', code: 'A1B2C3', qrText },
    {
      retrieve: (sn, code) => {
        calls.push(`retrieve ${sn} ${code}`);
        return answer();
      },
      showBusy: () => calls.push('busy'),
      dismissBusy: () => calls.push('done'),
      alertError: (error) => {
        calls.push(`alert ${error.shortCodes}`);
        return Promise.resolve();
      },
    },
  );
  return { controller, calls };
}

describe('RetrieveQrCodeFinish', () => {
  it('shows a given QR text at once without asking the cloud', async () => {
    const { controller, calls } = setup('OUA100-09A001:PLUG,CODE-A001', () => Promise.resolve('x'));
    await controller.requestAndDisplayQrCode();
    expect(controller.qrContent.value).toBe('OUA100-09A001:PLUG,CODE-A001');
    expect(calls).toEqual([]);
  });

  // The thrown TypeError is expected as 12.-104, the error the controller puts in place of
  // anything thrown; the refusal keeps its own 110.404. Both leave the text empty.
  it.each([
    ['the code', () => Promise.resolve('CODE-A001'), ['busy', 'done'], 'OUA100-09A001:PLUG,CODE-A001'],
    ['a refusal', () => Promise.resolve(new OrvaneError(110, 404)), ['busy', 'done', 'alert 110.404'], ''],
    [
      'a reply that is no JSON object',
      () => Promise.reject(new TypeError('no object')),
      ['busy', 'done', 'alert 12.-104'],
      '',
    ],
  ])('asks the cloud and shows %s', async (_name, answer, expected, shown) => {
    const { controller, calls } = setup(null, answer);
    await controller.requestAndDisplayQrCode();
    // The retrieve entry falls between busy and done; it is filtered out here, so its arguments
    // are not checked.
    expect(calls.filter((call) => !call.startsWith('retrieve'))).toEqual(expected);
    expect(controller.qrContent.value).toBe(shown);
  });
});

/**
 * A TV's code read by the signed-in phone's scanner: the phone approves the TV's sign-in request for its
 * account and the current home. A login ticket (meant for a signed-out phone) cannot be approved: its
 * refusal says so.
 */
import type { OrvaneError } from '../../common/orvane_error';
import { TvUtility } from '../login/tv_login_code';

export interface GrantSignInPorts {
  readonly grant: (requestId: string) => Promise<OrvaneError>;
  readonly alertGranted: () => Promise<void>;
  readonly alertLoginTicketRefused: (error: OrvaneError) => Promise<void>;
  readonly alertError: (error: OrvaneError) => Promise<void>;
  readonly closeScanner: () => void;
  readonly restartPreview: () => void;
  readonly showBusy: () => void;
  readonly dismissBusy: () => void;
}

/** True when the text was a TV code (the scanner is done with it). */
export async function checkQrCodeToGrantSignIn(text: string, ports: GrantSignInPorts): Promise<boolean> {
  const requestId = TvUtility.parseLoginOrGrantTicket(text);
  if (requestId === '') return false;
  ports.showBusy();
  let result: OrvaneError;
  try {
    result = await ports.grant(requestId);
  } finally {
    ports.dismissBusy();
  }
  if (result.isSuccess) {
    await ports.alertGranted();
    ports.closeScanner();
    return true;
  }
  if (TvUtility.isLoginTicket(text)) await ports.alertLoginTicketRefused(result);
  else await ports.alertError(result);
  ports.restartPreview();
  return true;
}

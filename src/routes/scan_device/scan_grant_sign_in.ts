/**
 * A TV's code read by the signed-in phone's scanner: the phone approves the TV's sign-in request for its
 * account and the current home. A code read from anywhere (a label stuck on a device, a picture) would hand
 * a TV the account, so the user is asked first, with the home named; a refusal sends nothing. A login
 * ticket (meant for a signed-out phone) cannot be approved: its refusal says so.
 */
import type { OrvaneError } from '../../common/orvane_error';
import { TvUtility } from '../login/tv_login_code';

export interface GrantSignInPorts {
  /** Whether the user lets a TV sign in to the account and this home (null: no current home). */
  readonly confirmGrant: (homeName: string | null) => Promise<boolean>;
  readonly currentHomeName: () => string | null;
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
  if (!(await ports.confirmGrant(ports.currentHomeName()))) {
    ports.restartPreview();
    return true;
  }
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

/**
 * A measurement-share code read by the scanner: "shareMeasurement-" and the ticket id, which is everything
 * after the prefix (an id may hold "-" itself). The user names themselves for the profile's owner and the
 * request goes with the current home.
 */
import { SHARE_MEASUREMENT_PREFIX } from '../../care/api/care_requests';
import type { OrvaneError } from '../../common/orvane_error';

/** The ticket id of a measurement-share code; null for any other text, the empty text for the prefix alone. */
export function measurementTicketIdOf(text: string): string | null {
  return text.startsWith(SHARE_MEASUREMENT_PREFIX) ? text.slice(SHARE_MEASUREMENT_PREFIX.length) : null;
}

export interface MeasurementShareRequest {
  readonly userDisplayName: string;
  readonly ticketId: string;
  readonly groupId: string | null;
}

export interface MeasurementSharePorts {
  /** The naming dialog filled with `name`: the name saved, or null when cancelled. */
  askName(name: string): Promise<string | null>;
  userName(): string;
  currentHomeId(): string | null;
  request(request: MeasurementShareRequest): Promise<OrvaneError>;
  alertSent(): Promise<void>;
  alertError(error: OrvaneError): Promise<void>;
  restartPreview(): void;
  readonly busy: { show(): void; dismiss(): void };
}

/** True when the text was a measurement-share code (the scanner is done with it). */
export async function checkQrCodeForMeasurement(
  text: string,
  ports: MeasurementSharePorts,
): Promise<boolean> {
  const ticketId = measurementTicketIdOf(text);
  if (ticketId === null) return false;
  if (ticketId === '') {
    ports.restartPreview();
    return true;
  }
  const name = await ports.askName(ports.userName());
  if (name === null) {
    ports.restartPreview();
    return true;
  }
  ports.busy.show();
  let result: OrvaneError;
  try {
    result = await ports.request({ userDisplayName: name, ticketId, groupId: ports.currentHomeId() });
  } finally {
    ports.busy.dismiss();
  }
  if (result.isSuccess) await ports.alertSent();
  else await ports.alertError(result);
  ports.restartPreview();
  return true;
}

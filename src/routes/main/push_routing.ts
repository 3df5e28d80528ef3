/**
 * What a typed push message opens: the page that handles it, or the event that page listens to when it is the
 * page shown; the home-sharing kinds go to the homes' push router. Kinds match case aside; the skip test compares
 * the exact type text. Only the type is logged: a push carries activation codes and ticket ids.
 */
import { JsonMap, jsonMapFrom } from '../../common/json_map';
import { Logger } from '../../common/log';
import { MessageType, OrvaneMessage } from '../../services/notification/orvane_message';

const log = new Logger('MainApp.Fcm');

export interface PushRoutingDeps {
  shownPage(): string;
  /** The home-sharing kinds, routed by the homes' push router; true when the message was one of them. */
  routeHomeSharing(data: JsonMap, inForeground: boolean): boolean;
  emit(event: 'MeasurementRequest', value: unknown): void;
  pushRetrievedQrCode(actCode: string, deviceName: string): void;
  pushShareMeasurement(measurementId: string, ticketId: string): void;
}

/** The nested "data" map, also when it comes as JSON text (a push's values are texts); null without one. */
function nestedMap(data: JsonMap): JsonMap | null {
  const inner = data.data;
  if (inner == null) return null;
  if (JsonMap.isJsonMap(inner)) return inner;
  if (typeof inner !== 'string') return null;
  const decoded = jsonMapFrom(inner);
  return Object.keys(decoded).length > 0 ? (decoded as JsonMap) : null;
}

/** The message's own map: its nested "data" when it has one, else the data itself. */
export function pushDataMap(data: JsonMap): JsonMap {
  return nestedMap(data) ?? data;
}

/** One sensor maker's alerts are dropped, by the serial number in the nested map only. */
export function shouldSkipMessage(data: JsonMap, skipsSensor: (sn: string) => boolean): boolean {
  const inner = data.data;
  if (inner == null || !JsonMap.isJsonMap(inner)) return false;
  const type = typeof inner.type === 'string' ? inner.type : '';
  const sn = typeof inner.sn === 'string' ? inner.sn : '';
  const skip = type === 'SensorReadingAbnormality' && skipsSensor(sn);
  if (skip) log.info('_shouldSkipMessage() Skip a sensor alert of the skipped maker');
  return skip;
}

function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is no text`);
  return value;
}

export function showPageIfPredefinedMsg(data: JsonMap, inForeground: boolean, deps: PushRoutingDeps): void {
  try {
    if (deps.routeHomeSharing(data, inForeground)) return;
    const map = pushDataMap(data);
    const type = text(map, 'type');
    const shown = deps.shownPage();
    log.info(`_showPageByPredefinedMsg(${inForeground}) type: ${type}, Current Page: ${shown}`);
    switch (OrvaneMessage.parseType(type)) {
      case MessageType.QRCodeRecovery:
        deps.pushRetrievedQrCode(text(map, 'actCode'), text(map, 'deviceName'));
        break;
      case MessageType.MeasurementRequest: {
        const ticketId = text(map, 'ticketId');
        if (shown === 'ShareMeasurement') {
          deps.emit('MeasurementRequest', ticketId);
          break;
        }
        const measurementId = nestedMap(data)?.measurementId;
        if (typeof measurementId !== 'string') throw new TypeError('no "measurementId" in the nested data');
        deps.pushShareMeasurement(measurementId, ticketId);
        break;
      }
      default:
        break;
    }
  } catch (error) {
    log.warning(`_showPageByPredefinedMsg() Error: ${String(error)}`);
  }
}

import type { Observable } from 'rxjs';

import { Logger } from './log';
import { PublishStreamBloc } from './stream_bloc';

/** The kinds of app-wide events. The bus keys them by name, so their order means nothing. */
export const OrvaneStateType = {
  /** Payload true: the first handling of a newly chosen home has finished. */
  LocationChangeFinished: 'LocationChangeFinished',
  /** Payload null: the device whose removal was awaited is gone from the home. */
  DeviceHasBeenDeleted: 'DeviceHasBeenDeleted',
  /** Payload: the result of the device-configuration write, success or failure. */
  SetIotDeviceConfigs: 'SetIotDeviceConfigs',
  /** Payload: the ticket id. */
  GroupJoinRequest: 'GroupJoinRequest',
  /** Payload: the ticket id. */
  GroupTransferRequest: 'GroupTransferRequest',
  /** Payload: the home's name. */
  GroupJoinRequestAccepted: 'GroupJoinRequestAccepted',
  /** Payload: the ticket id. */
  GroupTransferRequestAccepted: 'GroupTransferRequestAccepted',
  /** Payload: the home id. */
  GroupTransferObtained: 'GroupTransferObtained',
  /** Payload true. */
  GroupTransferring: 'GroupTransferring',
  /** Payload true. */
  GroupTransferred: 'GroupTransferred',
  /** Payload true. */
  GroupTransferFailed: 'GroupTransferFailed',
  /** Payload: the ticket id. */
  MeasurementRequest: 'MeasurementRequest',
  /** Payload: the ticket id. */
  MeasurementRequestAccepted: 'MeasurementRequestAccepted',
  /** Payload true. */
  OwnerRemoveMember: 'OwnerRemoveMember',
} as const;

export type OrvaneStateType = (typeof OrvaneStateType)[keyof typeof OrvaneStateType];

/** The type's text form, as log lines show it. */
export function orvaneStateTypeText(type: OrvaneStateType): string {
  return `OrvaneStateType.${type}`;
}

/** One event type's channel on the bus; payloads are untyped. */
export class OrvaneStateBloc {
  private readonly _bloc = new PublishStreamBloc<unknown>();

  setValue(value: unknown): void {
    this._bloc.set(value);
  }

  get stream(): Observable<unknown> {
    return this._bloc.stream;
  }
}

/**
 * The app-wide event bus: background handlers announce happenings here to whichever page listens.
 * Events are not kept: one emitted while nobody listens is lost, and a late subscriber sees only later ones.
 * The bus and its channels live as long as the program.
 */
export class OrvaneStateStream {
  private static _shared: OrvaneStateStream | undefined;

  private readonly _blocs = new Map<string, OrvaneStateBloc>();
  private readonly _log = new Logger('OrvaneStateStream');

  private constructor() {
    // One bus for the app: reached through `shared`.
  }

  static get shared(): OrvaneStateStream {
    return (OrvaneStateStream._shared ??= new OrvaneStateStream());
  }

  subscribe(type: OrvaneStateType): Observable<unknown> {
    this._log.fine(() => `OrvaneStateStream.subscribe() Type: ${orvaneStateTypeText(type)}`);
    return this._blocOf(type).stream;
  }

  emit(type: OrvaneStateType, value: unknown): void {
    this._log.fine(() => `OrvaneStateStream.emit() Type: ${orvaneStateTypeText(type)}`);
    this._blocOf(type).setValue(value);
  }

  private _blocOf(type: OrvaneStateType): OrvaneStateBloc {
    const key = orvaneStateTypeText(type).split('.').pop() ?? type;
    let bloc = this._blocs.get(key);
    if (bloc == null) {
      bloc = new OrvaneStateBloc();
      this._blocs.set(key, bloc);
    }
    return bloc;
  }
}

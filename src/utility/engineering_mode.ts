/**
 * The engineering mode: one app-wide flag, off at every start and never stored. The account page is its
 * only writer and can only switch it on; the device event log reads it to list unknown events too.
 */
import { BehaviorStreamBloc } from '../common/stream_bloc';

const bloc = new BehaviorStreamBloc<boolean>(false);

export const EngineeringMode = {
  get isOn(): boolean {
    return bloc.value;
  },
  get stream() {
    return bloc.stream;
  },
  switchOn(): void {
    if (!bloc.value) bloc.set(true);
  },
  /** Tests only: a fresh start. */
  resetForTest(): void {
    bloc.set(false);
  },
} as const;

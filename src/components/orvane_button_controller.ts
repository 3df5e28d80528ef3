import { BehaviorStreamBloc } from '../common/stream_bloc';

export type PressAction = () => void | Promise<void>;

/** Keeps a button disabled while its action runs, and enables it again however the action ends. */
export class OrvaneButtonController {
  readonly enableBloc = new BehaviorStreamBloc<boolean>(true);

  /** Runs the action unless one is running; a failure is passed on after the button is enabled again. */
  async press(action: PressAction | undefined): Promise<void> {
    if (action === undefined || !this.enableBloc.value) return;
    this.enableBloc.set(false);
    try {
      await action();
    } finally {
      this.enableBloc.set(true);
    }
  }

  dispose(): void {
    this.enableBloc.dispose();
  }
}

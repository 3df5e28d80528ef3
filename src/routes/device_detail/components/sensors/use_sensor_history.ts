/**
 * A panel's hold on its history model: the history loads once, after the panel's first frame, and the panel
 * is drawn again when the load completes while it is still shown.
 */
import { useContext, useEffect } from 'react';

import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { PageContextReact } from '../../../../services/route/page_context_react';
import type { SensorHistoryModel } from '../../models/sensor_history_model';

class SensorHistoryLoad<M extends SensorHistoryModel> {
  readonly versionBloc = new BehaviorStreamBloc<number>(0);
  private _started = false;
  private _disposed = false;

  constructor(readonly model: M) {}

  async afterFirstFrame(context: object): Promise<void> {
    if (this._started) return;
    this._started = true;
    await this.model.initEvent(context);
    if (!this._disposed) this.versionBloc.set(this.versionBloc.value + 1);
  }

  dispose(): void {
    this._disposed = true;
    this.versionBloc.dispose();
  }
}

/** The panel's model, made once by `create`. */
export function useSensorHistory<M extends SensorHistoryModel>(create: () => M): M {
  const context = useContext(PageContextReact);
  const load = useController(() => new SensorHistoryLoad(create()));
  useBloc(load.versionBloc);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void load.afterFirstFrame(context ?? {}));
    return () => cancelAnimationFrame(frame);
  }, [load, context]);
  return load.model;
}

/**
 * Renaming a home: save follows the text (not empty, and not the current name unless that is empty; exact
 * comparison), a name any home of the account has already is refused unsent, and the home's configuration goes
 * back with only its name changed (a home without one sends the name alone).
 */
import { LocationConfig } from '../../api/models/location_config';
import { LocationConfigCommand } from '../../api/requests/location_config_command';
import type { BusyIndicator } from '../../common/busy_indicator_port';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { Location } from '../../firestore/models/location';

export const MAX_HOME_NAME = 32;

export interface LocationEditNameDeps {
  refreshToCheckLocationName(name: string): Promise<boolean>;
  configLocation(command: LocationConfigCommand): Promise<OrvaneError>;
  readonly busy: BusyIndicator;
  blurInput(): void;
  alertDuplicate(): Promise<void>;
  alertError(error: OrvaneError): Promise<void>;
  close(): void;
  mounted(): boolean;
}

/** The configuration to send: the home's own with the new name, or the name alone. */
export function renamedConfig(home: Location, name: string): LocationConfig {
  const config = home.config;
  if (config === null) return new LocationConfig({ Name: name });
  return LocationConfig.fromJson({ ...config.toJson(), Name: name });
}

export class LocationEditNameController {
  readonly canSaveBloc = new BehaviorStreamBloc(false);
  private _text: string;
  private _saving = false;

  constructor(
    private readonly home: Location,
    private readonly deps: LocationEditNameDeps,
  ) {
    this._text = home.name;
  }

  get text(): string {
    return this._text;
  }

  setText(text: string): void {
    this._text = text.slice(0, MAX_HOME_NAME);
    const current = this.home.name;
    this.canSaveBloc.set(this._text !== '' && (current === '' || this._text !== current));
  }

  async save(): Promise<void> {
    if (this._saving || !this.canSaveBloc.value) return;
    this._saving = true;
    const { deps } = this;
    const name = this._text;
    deps.blurInput();
    deps.busy.show();
    try {
      if (await deps.refreshToCheckLocationName(name)) {
        deps.busy.dismiss();
        if (deps.mounted()) await deps.alertDuplicate();
        return;
      }
      const result = await deps.configLocation(
        new LocationConfigCommand(this.home.uid, renamedConfig(this.home, name)),
      );
      deps.busy.dismiss();
      if (!deps.mounted()) return;
      if (result.isSuccess) deps.close();
      else await deps.alertError(result);
    } finally {
      deps.busy.dismiss();
      this._saving = false;
    }
  }

  dispose(): void {
    this.canSaveBloc.dispose();
  }
}

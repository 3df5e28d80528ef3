/**
 * The busy spinner as lower layers see it: work below the UI (a batched REST send, a permission check)
 * raises it through this port, and the UI installs the real spinner at start. Until then it shows nothing.
 */
export interface BusyIndicator {
  show(): void;
  dismiss(): void;
}

const none: BusyIndicator = { show: () => undefined, dismiss: () => undefined };

let installed: BusyIndicator = none;

export const BusyIndicatorPort = {
  install(indicator: BusyIndicator | null): void {
    installed = indicator ?? none;
  },

  show(): void {
    installed.show();
  },

  dismiss(): void {
    installed.dismiss();
  },
} as const satisfies BusyIndicator & { install(indicator: BusyIndicator | null): void };

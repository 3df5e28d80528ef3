/** Restarting the app from its first step: in the browser, a reload of the page. */

export interface AppRestartPort {
  restartApp(): void;
}

export const browserAppRestart: AppRestartPort = {
  restartApp: () => window.location.reload(),
};

let installed: AppRestartPort = browserAppRestart;

export function appRestart(): AppRestartPort {
  return installed;
}

export function setAppRestart(port: AppRestartPort): void {
  installed = port;
}

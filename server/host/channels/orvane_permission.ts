/*
 * Answers permission questions from one state object shared by all sessions. A request looks up
 * the prepared answer, stores it as the permission's status and returns it, so a later status call
 * agrees with it. Opening a settings screen is only recorded. Since nothing is kept per page, a
 * test that needs a known start has to call "reset".
 */
import { HostChannelError, type HostChannelHandler, notImplemented } from '../host_channel';

/**
 * The phone's permissions as the dev host plays them. Every status, every answer to a request and the location
 * service can be set through the "set…" methods, so tests choose what the phone says.
 */
interface PermissionState {
  statuses: Map<string, string>;
  /**
   * Kept apart from the statuses: setting an answer changes no status until the permission is
   * requested.
   */
  answers: Map<string, string>;
  locationService: string;
  settingsOpened: string[];
}

const state: PermissionState = {
  statuses: new Map(),
  answers: new Map(),
  locationService: 'enabled',
  settingsOpened: [],
};

/**
 * Accepts any non-empty name without checking it against a list; null arguments end in the same
 * "badArgs" error as a missing name.
 */
function permissionOf(args: unknown): string {
  const value = (args as { permission?: unknown } | null)?.permission;
  if (typeof value !== 'string' || value === '') throw new HostChannelError('badArgs', 'permission missing');
  return value;
}

function textArg(args: unknown, key: string): string {
  const value = (args as Record<string, unknown> | null)?.[key];
  if (typeof value !== 'string') throw new HostChannelError('badArgs', `${key} missing`);
  return value;
}

/** Kept for tests, the newest only. */
function openedSettings(which: string): void {
  state.settingsOpened.push(which);
  if (state.settingsOpened.length > 100) state.settingsOpened.shift();
}

export const permissionChannel: HostChannelHandler = {
  name: 'orvane/permission',
  invoke(method, args) {
    switch (method) {
      case 'status':
        return state.statuses.get(permissionOf(args)) ?? 'notDetermined';
      case 'request': {
        const permission = permissionOf(args);
        // The current status plays no part: a permission set to "permanentlyDenied" becomes
        // "granted" on request unless an answer was prepared.
        const answer = state.answers.get(permission) ?? 'granted';
        state.statuses.set(permission, answer);
        return answer;
      }
      case 'serviceStatus':
        // Matches by prefix, so every name beginning with "location" shares the one service
        // status.
        return permissionOf(args).startsWith('location') ? state.locationService : 'notApplicable';
      case 'openAppSettings':
        openedSettings('app');
        return true;
      case 'openLocationSettings':
        openedSettings('location');
        return true;
      case 'setStatus':
        state.statuses.set(permissionOf(args), textArg(args, 'status'));
        return null;
      case 'setRequestAnswer':
        state.answers.set(permissionOf(args), textArg(args, 'status'));
        return null;
      case 'setServiceStatus':
        state.locationService = textArg(args, 'status');
        return null;
      case 'settingsOpened':
        // A copy, so later openings don't change a list already handed out.
        return [...state.settingsOpened];
      case 'reset':
        state.statuses.clear();
        state.answers.clear();
        state.locationService = 'enabled';
        state.settingsOpened = [];
        return null;
      default:
        throw notImplemented('orvane/permission', method);
    }
  },
};

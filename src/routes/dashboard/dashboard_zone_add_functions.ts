/**
 * The add menu's entries by the member's rights, and its analytics screen names: the quick menu (the page's
 * central add button) and the full one (the function row), told apart for 30 s after a quick menu closed.
 */
import type { Location } from '../../firestore/models/location';
import type { HomeAddFunc } from '../../firestore/user_permission';
import { UserPermission } from '../../firestore/user_permission';

export const QUICK_THEN_FULL_WINDOW_MS = 30_000;

export const AddMenuScreen = {
  quick: 'Dashboard/Quick+',
  full: 'Dashboard/Full+',
  fullAfterQuick: 'Dashboard/Full+AfterQuick',
  dashboard: 'Dashboard',
} as const;

const icons: Readonly<Record<HomeAddFunc, string>> = {
  addByQrCode: 'assets/svg/icon_scan_qr_code_25.svg',
  joinHome: 'assets/svg/icon_scan_qr_code_25.svg',
  addNewNonnativeDevice: 'assets/svg/icon_nonnative_25.svg',
  addNewDeviceGroup: 'assets/svg/icon_device_group_25.svg',
  addNewScene: 'assets/svg/icon_scene_25.svg',
  addNewAutomation: 'assets/svg/icon_automation_25.svg',
  addNewMember: 'assets/svg/icon_members_25.svg',
};

export interface AddFuncEntry {
  func: HomeAddFunc;
  titleKey: string;
  icon: string;
  enabled: boolean;
}

/** None without the home's record: the menu box is then empty. */
export function addFuncEntries(home: Location | null): AddFuncEntry[] {
  if (home === null) return [];
  return UserPermission.dashboardAddFuncsWith(home).map((func) => ({
    func,
    titleKey: `home.addFunc.${func}`,
    icon: icons[func],
    enabled: UserPermission.isAddFuncAllowedWith(func, home),
  }));
}

/** When the menu from the central add button last closed; lives for the process only. */
let lastQuickAddMenuTime: number | null = null;

export function resetQuickAddMenuTime(): void {
  lastQuickAddMenuTime = null;
}

export interface AddMenuPorts {
  setCurrentScreen(name: string): void;
  vibrate(): void;
  /** Shows the entries; resolves with the chosen one, or none when closed outside. */
  present(entries: readonly AddFuncEntry[]): Promise<HomeAddFunc | null>;
  /** Opens what the entry stands for; awaited for the scene and group openers and the automation check. */
  run(func: HomeAddFunc): Promise<void>;
}

export async function showAddFuncs(
  ports: AddMenuPorts,
  home: Location | null,
  fromFunctionRow: boolean,
): Promise<void> {
  ports.vibrate();
  const now = Date.now();
  let screen: string = AddMenuScreen.quick;
  if (fromFunctionRow) {
    const afterQuick =
      lastQuickAddMenuTime !== null && now < lastQuickAddMenuTime + QUICK_THEN_FULL_WINDOW_MS;
    screen = afterQuick ? AddMenuScreen.fullAfterQuick : AddMenuScreen.full;
  }
  ports.setCurrentScreen(screen);
  const chosen = await ports.present(addFuncEntries(home));
  if (!fromFunctionRow) lastQuickAddMenuTime = Date.now();
  if (chosen === null) {
    ports.setCurrentScreen(AddMenuScreen.dashboard);
    return;
  }
  ports.vibrate();
  await ports.run(chosen);
}

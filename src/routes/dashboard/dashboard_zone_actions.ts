/** What the zone's taps open: pages, menus and dialogs, given to the view by the page that owns the zone. */
import type { FilterInfo } from '../../common/filter_info';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import type { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import type { SimpleLocation } from '../../firestore/models/simple_location';
import type { OrvaneScene } from '../../firestore/scene/orvane_scene';

export interface ZoneActions {
  openDevice(device: LocalDevice, splitModelKey: string | null): void;
  openUnactivated(device: LocalDevice, home: LocalLocation): void;
  /** Resolves with the filter the search page closed with, or none. */
  openSearch(): Promise<FilterInfo | null>;
  openSortingDialog(current: string | null): Promise<void>;
  openHomePicker(): Promise<void>;
  /** Readies the home picker's pictures ahead of its first opening: steps of one picture each. */
  homePickerPreparation(): (() => void)[];
  openAddMenu(home: LocalLocation, fromFunctionRow: boolean): Promise<void>;
  openMessages(): void;
  openAccount(): Promise<void>;
  addFirstDevice(): void;
  runScene(scene: OrvaneScene): void;
  openScene(scene: OrvaneScene): void;
  addScene(): void;
  tryAgain(entry: SimpleLocation): void;
  switchGroup(group: OrvaneScene, on: boolean): void;
  openGroup(group: OrvaneScene): void;
  /** The tag list page of the list kind; resolves when it has closed. */
  manageTags(isDeviceList: boolean): Promise<void>;
  readHashtags(homeId: string): Promise<FirestoreHashtags | null>;
  readPinnedDeviceTag(homeId: string): Promise<string>;
  /** The info area's tap: the sensor picker, or the product's web page in a home without sensors. */
  openInfo(home: LocalLocation): void;
}

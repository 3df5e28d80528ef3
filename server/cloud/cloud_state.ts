/** What the simulator's handlers share: accounts, documents, stored files, push, and the published versions. */
import type { SimulatedDevices } from '../devices/simulated_devices';
import type { AccountStore } from './accounts';
import type { DocumentStore } from './document_store';
import type { PushHub } from './push_hub';

export interface StoredFile {
  name: string;
  contentType: string;
  data: Buffer;
  uid: string;
}

/** A published app version record, by platform name ("Android", "Android TV"). */
export interface PublishedVersion {
  bundleId: string;
  minimumVersion: string;
  latestVersion: string;
}

export interface TypeIcon {
  typeId: string;
  name: string;
  enUs: string;
  zhTw: string;
  /** Fill colour of the generated picture. */
  colour: string;
  /** Served without "L12nFields", as some types are. */
  unlocalized?: boolean;
}

export interface CloudState {
  readonly accounts: AccountStore;
  readonly documents: DocumentStore;
  /** The devices behind the homes: what a command does to each, and their timed work. */
  readonly devices: SimulatedDevices;
  readonly push: PushHub;
  readonly files: Map<string, StoredFile>;
  readonly versions: Map<string, PublishedVersion>;
  readonly typeIcons: TypeIcon[];
  /** Analytics events received, oldest first. */
  readonly analytics: { name: string; params: Record<string, unknown>; at: number }[];
  /** Documents a client is likely to read soon (the homes of the home list it was sent), to make ready. */
  readonly readAhead?: (paths: readonly string[]) => void;
}

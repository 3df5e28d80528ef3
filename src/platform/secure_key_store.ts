/**
 * The secure key store: small secrets kept apart from the preferences. The browser form keeps them in
 * local storage under a prefix of its own; a native shell answers with the platform's keychain.
 * Values are never logged.
 */
export interface SecureKeyStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export class MemorySecureKeyStore implements SecureKeyStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

class BrowserSecureKeyStore implements SecureKeyStore {
  async read(key: string): Promise<string | null> {
    return localStorage.getItem(`orvane.secure.${key}`);
  }
  async write(key: string, value: string): Promise<void> {
    localStorage.setItem(`orvane.secure.${key}`, value);
  }
}

let installed: SecureKeyStore | undefined;

export function secureKeyStore(): SecureKeyStore {
  installed ??=
    typeof localStorage === 'undefined' ? new MemorySecureKeyStore() : new BrowserSecureKeyStore();
  return installed;
}

export function setSecureKeyStore(store: SecureKeyStore): void {
  installed = store;
}

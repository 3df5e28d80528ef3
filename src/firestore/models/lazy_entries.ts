/**
 * A map of a device's record that stays the document's own object until the whole map is first asked for:
 * every device has a few such maps and most are only looked up by name, so none is made for them (the
 * document's objects never change once read).
 */
export abstract class LazyEntries<V> {
  /** The map, once made or when it was given. Plain fields, so that deep equality sees them. */
  protected made: Map<string, V> | null;
  /** The document's object the entries are in, while the map was never made. */
  protected source: Readonly<Record<string, unknown>> | null = null;

  constructor(made: Map<string, V>) {
    this.made = made;
  }

  /** One entry as the map would hold it. */
  protected abstract entryFrom(raw: unknown): V;

  /** The whole map from the source object. */
  protected mapFrom(source: Readonly<Record<string, unknown>>): Map<string, V> {
    const made = new Map<string, V>();
    for (const name of Object.keys(source)) made.set(name, this.entryFrom(source[name]));
    return made;
  }

  /** Reads the entries from `source` when first asked for, instead of the map given. */
  protected readLater(source: Readonly<Record<string, unknown>>): this {
    this.made = null;
    this.source = source;
    return this;
  }

  protected entries(): Map<string, V> {
    let made = this.made;
    if (made === null) {
      made = this.mapFrom(this.source ?? {});
      this.made = made;
      this.source = null;
    }
    return made;
  }

  /** The map's size, without making it. */
  get size(): number {
    return this.made?.size ?? Object.keys(this.source ?? {}).length;
  }

  /** Whether the map has `name`, without making it. */
  has(name: string): boolean {
    return this.made?.has(name) ?? Object.prototype.hasOwnProperty.call(this.source, name);
  }

  /** The map's entry of `name`, without making it. */
  protected entryOf(name: string): V | undefined {
    if (this.made !== null) return this.made.get(name);
    const source = this.source ?? {};
    return Object.prototype.hasOwnProperty.call(source, name) ? this.entryFrom(source[name]) : undefined;
  }

  /** Each name and entry in the map's order, without making it. */
  protected forEachOf(visit: (name: string, entry: V) => void): void {
    if (this.made !== null) {
      for (const [name, entry] of this.made) visit(name, entry);
      return;
    }
    const source = this.source ?? {};
    for (const name of Object.keys(source)) visit(name, this.entryFrom(source[name]));
  }
}

let nextDialogId = 1;

/**
 * One open dialog. Everything that closes a dialog acts on its handle, never on whatever happens to be on top, so
 * closing an alert can never pop a page or another dialog.
 */
export class DialogHandle {
  readonly id = nextDialogId++;
  private _open = true;
  private _result: unknown;
  private _remove: () => Promise<void> = () => Promise.resolve();
  private readonly _closed: Promise<unknown>;
  private _settle: (value: unknown) => void = () => undefined;
  private readonly _onClose: ((handle: DialogHandle) => void)[] = [];

  constructor(
    readonly name: string,
    readonly barrierDismissible: boolean,
    /** What the system back does; closing without a result unless the dialog says otherwise. */
    private readonly _onBack?: (handle: DialogHandle) => void,
  ) {
    this._closed = new Promise((resolve) => {
      this._settle = resolve;
    });
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** The value the dialog was closed with, once it has gone from the screen. */
  get closed(): Promise<unknown> {
    return this._closed;
  }

  /** Set by whoever draws the dialog: takes it off the screen, settling when it has gone. */
  attach(remove: () => Promise<void>): void {
    this._remove = remove;
  }

  onClose(listener: (handle: DialogHandle) => void): void {
    this._onClose.push(listener);
  }

  /** Closes this dialog with `result`; a second close does nothing. */
  close(result?: unknown): void {
    if (!this._open) return;
    this._open = false;
    this._result = result;
    for (const listener of this._onClose) listener(this);
    void this._remove().then(
      () => this._settle(this._result),
      () => this._settle(this._result),
    );
  }

  barrierTap(): void {
    if (this.barrierDismissible) this.close();
  }

  back(): void {
    if (this._onBack !== undefined) this._onBack(this);
    else this.close();
  }

  toString(): string {
    return `DialogHandle(${this.name}#${this.id})`;
  }
}

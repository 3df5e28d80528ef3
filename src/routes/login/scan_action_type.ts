/** What the scanner page is opened for. */
export enum ActionType {
  /** Every text goes to the dispatch: tickets, TV grants, measurement shares, devices. */
  Default = 'Default',
  /** The first text read closes the page with it. */
  OneQRCode = 'OneQRCode',
  /** A home transfer's code is entered first; later texts go to the dispatch. */
  TransferLocation = 'TransferLocation',
  /** Every text is tried as a TV's sign-in ticket. */
  TvLogin = 'TvLogin',
}

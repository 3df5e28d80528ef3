/** What the scanner page is opened for. */
export enum ActionType {
  /** The add menu's scanner; the codes it reads are handled by the device set-up. */
  Default = 'Default',
  TvLogin = 'TvLogin',
}

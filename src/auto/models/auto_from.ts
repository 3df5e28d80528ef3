/** Where an automation page was opened from; it decides where the detail and naming pages return. */
export enum AutoFrom {
  /** The automation tab's list. */
  Automation = 'Automation',
  /** The scene-button panel of a device page. */
  SceneButton = 'SceneButton',
  /** A device's automations page. */
  Preset = 'Preset',
}

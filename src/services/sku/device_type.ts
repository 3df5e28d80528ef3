/** How a product joins the network. */
export enum DeviceType {
  Button = 'Button',
  HotSpot = 'HotSpot',
  Smart = 'Smart',
  Wifi = 'Wifi',
}

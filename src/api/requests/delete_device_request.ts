/** Body of "/usr/v2/DeleteDevice": the device and the home it leaves. */
export class DeleteDeviceRequest {
  constructor(
    readonly sn: string,
    readonly groupId: string,
  ) {}

  toJson(): { sn: string; groupId: string } {
    return { sn: this.sn, groupId: this.groupId };
  }
}

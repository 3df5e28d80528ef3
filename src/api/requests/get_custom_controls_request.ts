/** Body of "/usr/v2/GetCustomControlsByProductSN": device serial numbers (the cloud calls them product SNs). */
export const CUSTOM_CONTROL_LANGS: readonly string[] = ['zh-TW', 'zh', 'en', 'scene'];

export class GetCustomControlsRequest {
  constructor(
    readonly productSNs: readonly string[],
    readonly langs: readonly string[] = CUSTOM_CONTROL_LANGS,
  ) {}

  toJson(): { productSNs: string[]; langs: string[] } {
    return { productSNs: [...this.productSNs], langs: [...this.langs] };
  }
}

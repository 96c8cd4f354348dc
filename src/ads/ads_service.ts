export class Ads {
  private static _instance: Ads | undefined;
  static get instance(): Ads {
    return (Ads._instance ??= new Ads());
  }
  async load(): Promise<void> {}
}

import type { AppInfoService, PackageInfo, PlatformName } from './AppInfo';

/** Test fake: answers what the test gives it and counts the reads. */
export class FakeAppInfo implements AppInfoService {
  reads = 0;
  constructor(
    public info: PackageInfo = { appName: 'Lumaro', packageName: 'com.example.lumaro', version: '1.0.0', buildNumber: '1' },
    public platformName: PlatformName = 'web',
  ) {}
  async getInfo(): Promise<PackageInfo> {
    this.reads++;
    return { ...this.info };
  }
  platform(): PlatformName {
    return this.platformName;
  }
}

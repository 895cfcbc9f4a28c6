import type { AppPackage, PackageInfo } from './package_info';

export class FakePackageInfo implements PackageInfo {
  constructor(
    public answer: AppPackage | Error = {
      appName: 'KALDO EV',
      build: '7',
      packageName: 'com.kaldo.ev',
      version: '1.0.0',
    },
  ) {}

  async read(): Promise<AppPackage> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

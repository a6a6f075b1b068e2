// The installed program's own version and identifier.
export interface PackageInfoPort {
  version(): string;
  packageName(): string;
}

export class StaticPackageInfo implements PackageInfoPort {
  constructor(
    private readonly versionText: () => string,
    private readonly name = 'vn.banhang.mobile',
  ) {}

  version(): string {
    // Asked anew on each call, so a version that becomes known only after construction is still
    // the one reported.
    return this.versionText();
  }

  packageName(): string {
    return this.name;
  }
}

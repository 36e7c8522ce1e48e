/** The update information of the web host's "/app/info". */
export class UpdateBean {
  constructor(
    readonly forceUpdate: boolean,
    readonly id: number,
    readonly sincevsCode: number,
    readonly versionCode: number,
    readonly apkMd5: string | null = null,
    readonly apkSize: string | null = null,
    readonly channel: string | null = null,
    readonly downloadUrl: string | null = null,
    readonly otherParam: string | null = null,
    readonly pkg: string | null = null,
    readonly servePhone: string | null = null,
    readonly updateContent: string | null = null,
    readonly updateTime: string | null = null,
    readonly versionName: string | null = null,
  ) {}

  /** Throws when a required key is missing or of another type (the reply is then unreadable). */
  static fromJson(json: unknown): UpdateBean {
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('update info is not an object');
    const m = json as Record<string, unknown>;
    const int = (k: string): number => {
      const v = m[k];
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${k} is not an integer`);
      return v;
    };
    const text = (k: string): string | null => {
      const v = m[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`${k} is not text`);
      return v;
    };
    if (typeof m.forceUpdate !== 'boolean') throw new TypeError('forceUpdate is not a bool');
    return new UpdateBean(
      m.forceUpdate,
      int('id'),
      int('sincevsCode'),
      int('versionCode'),
      text('apkMd5'),
      text('apkSize'),
      text('channel'),
      text('downloadUrl'),
      text('otherParam'),
      text('pkg'),
      text('servePhone'),
      text('updateContent'),
      text('updateTime'),
      text('versionName'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      apkMd5: this.apkMd5,
      apkSize: this.apkSize,
      channel: this.channel,
      downloadUrl: this.downloadUrl,
      forceUpdate: this.forceUpdate,
      id: this.id,
      otherParam: this.otherParam,
      pkg: this.pkg,
      servePhone: this.servePhone,
      sincevsCode: this.sincevsCode,
      updateContent: this.updateContent,
      updateTime: this.updateTime,
      versionCode: this.versionCode,
      versionName: this.versionName,
    };
  }
}

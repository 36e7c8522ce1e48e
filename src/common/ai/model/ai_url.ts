/** The endpoints of one model. */
export class AIUrl {
  constructor(
    readonly streamUrl: string,
    readonly noStreamUrl: string,
    /** Requests go with the pinned CA and the client certificate (the maker's own host only). */
    readonly customCert: boolean,
  ) {}

  /** Nothing for a non-object or a missing "streamUrl"; the other keys have defaults. */
  static fromJson(json: unknown): AIUrl | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const o = json as Record<string, unknown>;
    if (typeof o.streamUrl !== 'string') return null;
    const noStream = typeof o.noStreamUrl === 'string' ? o.noStreamUrl : o.streamUrl;
    const customCert = typeof o.customCert === 'boolean' ? o.customCert : true;
    return new AIUrl(o.streamUrl, noStream, customCert);
  }

  toJson(): Record<string, unknown> {
    return { noStreamUrl: this.noStreamUrl, streamUrl: this.streamUrl, customCert: this.customCert };
  }
}

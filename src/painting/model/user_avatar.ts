import { asMap, reqInt, reqString, type JsonMap } from './json';

/** One face photo of the user's library; portrait jobs send its id as faceId. */
export class UserAvatar {
  constructor(
    readonly id: number,
    readonly cosUrl: string,
    readonly fileName: string,
    readonly createTime: string,
  ) {}

  static fromJson(json: unknown): UserAvatar {
    const m = asMap(json, 'UserAvatar');
    return new UserAvatar(reqInt(m, 'id'), reqString(m, 'cosUrl'), reqString(m, 'fileName'), reqString(m, 'createTime'));
  }

  toJson(): JsonMap {
    return { cosUrl: this.cosUrl, createTime: this.createTime, fileName: this.fileName, id: this.id };
  }
}

/** The face check's payload: the photo as a JPEG data address, quality detection on. */
export class DatectFace {
  constructor(readonly Image: string) {}

  static ofBase64(base64: string): DatectFace {
    return new DatectFace(`data:image/jpeg;base64,${base64}`);
  }

  toJson(): { Image: string; NeedQualityDetection: 1 } {
    return { Image: this.Image, NeedQualityDetection: 1 };
  }
}

export class FaceQualityInfo {
  constructor(readonly Score: number) {}

  static fromJson(json: unknown): FaceQualityInfo {
    return new FaceQualityInfo(reqInt(asMap(json, 'FaceQualityInfo'), 'Score'));
  }

  toJson(): JsonMap {
    return { Score: this.Score };
  }
}

/** The "Response" of the cloud face check. */
export class DatectFaceModel {
  constructor(
    readonly Error: JsonMap | null,
    readonly FaceInfos: unknown[] | null,
  ) {}

  static fromJson(json: unknown): DatectFaceModel {
    const m = asMap(json, 'Response');
    const e = m.Error;
    const f = m.FaceInfos;
    return new DatectFaceModel(e === undefined || e === null ? null : asMap(e, 'Error'), Array.isArray(f) ? f : null);
  }

  /** The first face's quality; null when there is nothing to score. */
  get quality(): FaceQualityInfo | null {
    const first = this.FaceInfos?.[0];
    if (!first || typeof first !== 'object' || Array.isArray(first)) return null;
    const q = (first as JsonMap).FaceQualityInfo;
    try {
      return FaceQualityInfo.fromJson(q);
    } catch {
      return null;
    }
  }

  toJson(): JsonMap {
    return { Error: this.Error, FaceInfos: this.FaceInfos };
  }
}

/** The cloud service's host name and action the signer is asked about. */
export const FACE_ACTION = 'DetectFace';

/** What the maker's signer is sent: fixed header names and service, the payload map itself and t. */
export function recognitionFace(payload: JsonMap, timestamp: number, host: string): JsonMap {
  return {
    signedHeaders: ['content-type;host;x-tc-action'],
    canonicalHeaders: { 'content-type': 'application/json', host, 'x-tc-action': FACE_ACTION },
    credentialScopeService: 'iai',
    requestTimestamp: timestamp,
    hashedRequestPayload: payload,
  };
}

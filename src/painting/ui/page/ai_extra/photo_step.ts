import { BiometricConsentDialog, BiometricInformationType } from '../../../../common/ui/dialog/biometric_consent_dialog';
import { ImageUtils } from '../../../../common/media/image_utils';
import { imageCodec } from '../../../../platform/image_codec';
import { appFiles } from '../../../../platform/files';
import { OldPhoto } from '../../../model/old_photo';
import type { AiExtraEnum } from './ai_extra_enum';

export interface PhotoStepDeps {
  consent(purpose: string): Promise<boolean>;
  pick(): Promise<string | null>;
  /** The picture's decoded size; null when it cannot be read. */
  decode(path: string): Promise<{ width: number; height: number } | null>;
}

const FACE = new Set([BiometricInformationType.face]);

export const productionPhotoStepDeps: PhotoStepDeps = {
  consent: (purpose) => BiometricConsentDialog.show(purpose, FACE, { biometricInformationMayBePresent: true }),
  pick: () => ImageUtils.checkImg(),
  async decode(path) {
    const bytes = await appFiles.get().readBytes(path).catch(() => null);
    return bytes ? imageCodec.get().probe(bytes).catch(() => null) : null;
  },
};

/**
 * A photo tool's way in: consent, then a photo, then its size; the tool page opens with the
 * photo. Stops quietly when consent is refused, the hub has left the screen, or nothing is picked.
 */
export async function runPhotoStep(entry: AiExtraEnum, stillShown: () => boolean, deps: PhotoStepDeps = productionPhotoStepDeps): Promise<OldPhoto | null> {
  if (!(await deps.consent(entry.purpose ?? ''))) return null;
  if (!stillShown()) return null;
  const file = await deps.pick();
  if (!file) return null;
  const size = await deps.decode(file);
  if (!size) return null;
  const photo = new OldPhoto(file, size.width, size.height);
  void entry.page.open(photo);
  return photo;
}

import { AppToast } from '../../base/feedback/app-toast';
import { t } from '../../i18n/translation-service';
import { OstrelUserApi } from '../../services/ostrel/ostrel-user-api';
import type { UserProfile } from '../../services/user/user-profile';
import type { HomeProfileEditResult } from './home-profile-edit-sheet';
import { PickedPhotos } from './picked-photos';

const FAILED_TOAST_MS = 3000;

export interface SavedProfile {
  /** The server's answer, null when it named no profile. */
  readonly profile: UserProfile | null;
  /** The uploaded photo's URL; null when no photo was picked. */
  readonly uploadedAvatarUrl: string | null;
}

/**
 * Uploads the picked photo, then posts the profile; toasts the outcome. Fails (after its toast)
 * when either call fails, which keeps the sheet open.
 */
export async function saveEditedProfile(result: HomeProfileEditResult): Promise<SavedProfile> {
  try {
    let uploaded: string | null = null;
    if (result.avatarFilePath) {
      uploaded = await OstrelUserApi.uploadAvatar(result.avatarFilePath, PickedPhotos.read);
      if (!uploaded) throw new Error('the upload named no picture');
    }
    const profile = await OstrelUserApi.updateProfile(result.nickname, uploaded);
    if (result.avatarFilePath) PickedPhotos.release(result.avatarFilePath);
    AppToast.show(t('home_profile_save_success'), AppToast.defaultDuration);
    return { profile, uploadedAvatarUrl: uploaded };
  } catch (e) {
    AppToast.show(t('home_profile_save_failed'), FAILED_TOAST_MS);
    throw e;
  }
}

/*
 * Lets the user change the nickname and photo in a bottom sheet and hands both to the opener's
 * `onSave`. A tap on the camera button opens a chooser, which clicks one of two hidden file
 * inputs; the chosen file goes into `PickedPhotos`, and from then on only its path travels through
 * state and into the save. The sheet closes when `onSave` resolves and stays open with the edits
 * when it rejects. Whoever holds the path last must release it, so unmounting and saving split
 * that duty through the `busy` ref.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { AppBottomSheet } from '../../widgets/common/app-bottom-sheet';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { useKeyboardInset } from '../../platform/system-ui/keyboard-inset';
import { HomeProfileAvatar } from './home-profile-avatar';
import { clampNickname } from './nickname';
import { PickedPhotos } from './picked-photos';
import styles from './home-profile-edit-sheet.module.css';
import { ConfirmLabel, useShownRef } from './sheet-parts';

/**
 * What Confirm hands over: `nickname` is trimmed and not empty, `emoji` is the input's value
 * unchanged, and `avatarFilePath` is a `PickedPhotos` key, null when no photo was picked.
 */
export interface HomeProfileEditResult {
  readonly nickname: string;
  readonly emoji: string | null;
  readonly avatarFilePath: string | null;
}

export interface HomeProfileEditInput {
  avatarUrl: string | null;
  emoji: string | null;
  nickname: string;
  /**
   * Resolving closes the sheet and rejecting keeps it open. The sheet swallows the error without a
   * message, so the callback has to tell the user itself.
   */
  onSave: (result: HomeProfileEditResult) => Promise<void>;
}

type PhotoSource = 'gallery' | 'camera';

const PhotoSourceChooser = observer(function PhotoSourceChooser({ choose }: { choose: (source: PhotoSource) => void }) {
  return (
    <div className={styles.chooser} data-testid="profile-photo-chooser">
      <button type="button" className={styles.chooserRow} onClick={() => choose('gallery')} data-testid="profile-pick-gallery">
        <svg width="22" height="22" viewBox="0 0 24 24" fill="none" aria-hidden="true">
          <rect x="3" y="5" width="18" height="14" rx="2" stroke="#1f1f1f" strokeWidth="1.6" />
          <circle cx="9" cy="10" r="1.6" fill="#1f1f1f" />
          <path d="m4 17 5-5 4 4 3-3 4 4" stroke="#1f1f1f" strokeWidth="1.6" strokeLinejoin="round" />
        </svg>
        {t('home_profile_pick_gallery')}
      </button>
      <button type="button" className={styles.chooserRow} onClick={() => choose('camera')} data-testid="profile-pick-camera">
        <svg width="22" height="22" viewBox="0 0 24 24" fill="none" aria-hidden="true">
          <path d="M4 8h3l1.5-2h7L17 8h3v11H4z" stroke="#1f1f1f" strokeWidth="1.6" strokeLinejoin="round" />
          <circle cx="12" cy="13" r="3.2" stroke="#1f1f1f" strokeWidth="1.6" />
        </svg>
        {t('home_profile_pick_camera')}
      </button>
    </div>
  );
});

/**
 * `previewUrl` gives null once the path is released, which also ends in the placeholder. The
 * parent keys this component by path, so `broken` starts at false again for each new pick.
 */
function PickedPhoto({ path }: { path: string }) {
  const [broken, setBroken] = useState(false);
  const src = PickedPhotos.previewUrl(path);
  // A file the browser cannot draw shows the neutral placeholder, as a failed server photo does.
  if (!src || broken) return <HomeProfileAvatar avatarUrl={null} emoji={null} size={80} emojiSize={44} />;
  return <img className={styles.photo} style={{ width: 80, height: 80 }} src={src} alt="" onError={() => setBroken(true)} data-testid="profile-avatar-picked" />;
}

const HomeProfileEditSheetBody = observer(function HomeProfileEditSheetBody({ input, close }: { input: HomeProfileEditInput; close: () => void }) {
  const [name, setName] = useState(input.nickname);
  const [editing, setEditing] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [shownAvatarUrl, setShownAvatarUrl] = useState(input.avatarUrl);
  const [pickedPath, setPickedPath] = useState<string | null>(null);
  // Mirrors `pickedPath` for the unmount cleanup. That effect runs with empty dependencies, so its
  // closure would see only the first render's null and leave the photo in memory.
  const picked = useRef<string | null>(null);
  const nameField = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);
  // A ref as well as state: a second tap in the same frame must not start a second save.
  const busy = useRef(false);
  const shown = useShownRef();
  const keyboard = useKeyboardInset();
  // A photo not handed to a save dies with the sheet; a save under way releases its own.
  useEffect(
    () => () => {
      // During a save the upload may still have to read the file, and `PickedPhotos.read` throws
      // for a released path. The `finally` in `submit` releases it in that case.
      if (!busy.current && picked.current) PickedPhotos.release(picked.current);
    },
    [],
  );
  // The input exists only after the render with `editing` true, so focus has to wait for an
  // effect. Selecting the text lets typing replace the old name at once.
  useEffect(() => {
    if (!editing) return;
    nameField.current?.focus();
    nameField.current?.select();
  }, [editing]);

  const trimmed = name.trim();
  const enabled = trimmed !== '' && !submitting;

  const openChooser = () => {
    // A new pick releases the previous photo, which a running save may still be reading, so the
    // chooser does not open then.
    if (busy.current) return;
    void NavigationService.showSheet<PhotoSource>({
      barrierColor: 0x66000000,
      barrierDismissible: true,
      enableDrag: true,
      // The sheet's own result goes unused: the file arrives later through the hidden input's
      // `onChange`.
      render: (closeChooser) => (
        <PhotoSourceChooser
          choose={(source) => {
            // Opened inside the tap, as the browser allows a file picker only then.
            (source === 'gallery' ? gallery : camera).current?.click();
            closeChooser(source);
          }}
        />
      ),
    });
  };

  const onPicked = (files: FileList | null) => {
    const file = files?.[0];
    // Cancelling can leave the list empty, which keeps the current photo. After the sheet has
    // closed a file must not be added either, as the unmount cleanup has already run and nothing
    // would release it.
    if (!file || !shown.current) return;
    // The old path is about to be forgotten, so its file and object URL are freed here.
    if (pickedPath) PickedPhotos.release(pickedPath);
    picked.current = PickedPhotos.add(file);
    setPickedPath(picked.current);
    setShownAvatarUrl(null);
  };

  const submit = async () => {
    if (busy.current || trimmed === '') return;
    busy.current = true;
    // Blurring ends name editing through the field's `onBlur`, so the preview is back while the
    // save runs.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSubmitting(true);
    try {
      // `pickedPath` is the value from the render whose button was tapped, so the `finally` below
      // releases the same path that was handed to the save.
      await input.onSave({ nickname: trimmed, emoji: input.emoji, avatarFilePath: pickedPath });
      // The user may have dismissed the sheet while the save ran; then there is nothing left to
      // close.
      if (shown.current) close();
    } catch {
      // The save operation has said why; the edits stay for another try.
    } finally {
      // From here the unmount cleanup is responsible for the photo again. If the sheet is already
      // gone, that cleanup has skipped it and the release below does the work. A path that
      // `onSave` has released too does no harm, as `release` ignores unknown paths.
      busy.current = false;
      if (shown.current) setSubmitting(false);
      else if (pickedPath) PickedPhotos.release(pickedPath);
    }
  };

  // The bottom padding adds the safe area only while the keyboard is closed: an inset of 300 gives
  // 300 + 42 = 342px, an inset of 0 gives 42px plus the safe area. In the name field, an edit that
  // would pass the limit is refused whole, so a long paste changes nothing.
  return (
    <div className={styles.sheet} style={{ paddingBottom: `calc(${keyboard}px + 42px + ${keyboard > 0 ? '0px' : 'env(safe-area-inset-bottom)'})` }} data-testid="profile-edit-sheet">
      <div className={styles.handle} />
      <div className={styles.avatarArea}>
        {pickedPath ? <PickedPhoto key={pickedPath} path={pickedPath} /> : <HomeProfileAvatar avatarUrl={shownAvatarUrl} emoji={input.emoji} size={80} emojiSize={44} />}
        <button type="button" className={styles.cameraButton} onClick={openChooser} aria-label={t('home_profile_pick_camera')} data-testid="profile-camera-button">
          <AppAssetImage path="assets/home/icon_home_profile_camera.svg" width={28} height={28} />
        </button>
        <input ref={gallery} type="file" accept="image/*" hidden onChange={(e) => onPicked(e.target.files)} data-testid="profile-photo-input-gallery" />
        <input ref={camera} type="file" accept="image/*" capture="environment" hidden onChange={(e) => onPicked(e.target.files)} data-testid="profile-photo-input-camera" />
      </div>
      <div className={styles.nameLine}>
        {editing ? (
          <input
            ref={nameField}
            className={styles.nameInput}
            value={name}
            size={Math.max(1, Array.from(name).length)}
            onChange={(e) => setName(clampNickname(e.target.value, name))}
            onBlur={() => setEditing(false)}
            onKeyDown={(e) => {
              // Enter only leaves the field, and `onBlur` brings back the preview; saving still
              // takes a tap on Confirm.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
            enterKeyHint="done"
            data-testid="profile-name-input"
          />
        ) : (
          <button type="button" className={styles.namePreview} onClick={() => setEditing(true)} data-testid="profile-name-preview">
            <span>{`@${trimmed}`}</span>
            <AppAssetImage path="assets/home/icon_home_profile_edit.svg" width={16} height={16} />
          </button>
        )}
      </div>
      <button type="button" className={styles.confirm} disabled={!enabled} onClick={() => void submit()} data-testid="profile-confirm">
        <ConfirmLabel submitting={submitting} />
      </button>
    </div>
  );
});

export class HomeProfileEditSheet {
  /**
   * Opens the editor; the edits reach the opener only through `onSave`, which fails to keep the
   * sheet open. Completes when the sheet closes.
   */
  static async show(input: HomeProfileEditInput): Promise<void> {
    await AppBottomSheet.show<HomeProfileEditResult>(({ close }) => <HomeProfileEditSheetBody input={input} close={() => close()} />, {
      isScrollControlled: true,
    });
  }
}

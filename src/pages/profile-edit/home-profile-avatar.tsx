/*
 * Draws a round of fallbacks for a profile picture: the photo, an emoji, or a grey person icon.
 * The photo needs an address that `remoteImageUrl` accepts and that has not failed to load. The
 * emoji needs there to be no usable address at all.
 */
import { useState } from 'react';
import { remoteImageUrl } from '../../utils/remote-image-url';
import styles from './home-profile-edit-sheet.module.css';

export interface HomeProfileAvatarProps {
  avatarUrl: string | null;
  emoji: string | null;
  size: number;
  emojiSize: number;
}

function PersonIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="#9e9e9e" />
      <path d="M4 21a8 8 0 0 1 16 0z" fill="#9e9e9e" />
    </svg>
  );
}

/** The server photo, else the guest emoji, else a neutral placeholder. */
export function HomeProfileAvatar({ avatarUrl, emoji, size, emojiSize }: HomeProfileAvatarProps) {
  const url = remoteImageUrl(avatarUrl);
  // Holds the address that failed, not a flag, so a different `avatarUrl` gets its own attempt
  // without a reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = { width: size, height: size };
  if (url && failedUrl !== url) {
    return <img className={styles.photo} style={box} src={url} alt="" onError={() => setFailedUrl(url)} data-testid="profile-avatar-photo" />;
  }
  const trimmedEmoji = emoji?.trim() ?? '';
  // A photo that failed still has a `url`, so it falls to the placeholder and not the emoji.
  if (!url && trimmedEmoji !== '') {
    return (
      <span className={styles.emoji} style={{ ...box, fontSize: emojiSize }} data-testid="profile-avatar-emoji">
        {trimmedEmoji}
      </span>
    );
  }
  return (
    <span className={styles.placeholder} style={box} data-testid="profile-avatar-placeholder">
      <PersonIcon size={size / 2} />
    </span>
  );
}

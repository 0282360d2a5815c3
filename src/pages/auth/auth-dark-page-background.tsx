/*
 * Draws a decorative layer of up to three images, each switched on by its own flag, behind the
 * content of a page that places it.
 */
import glowUrl from '../../assets/brand/bg-gradient-glow.svg';
import topDecorUrl from '../../assets/brand/bg-decor-top.svg';
import bottomDecorUrl from '../../assets/brand/bg-decor-bottom.svg';
import styles from './auth-dark-page-background.module.css';

/**
 * A flag left out counts as false, so without props the layer is rendered with no images in it.
 */
export interface AuthDarkPageBackgroundProps {
  glow?: boolean;
  topDecor?: boolean;
  bottomDecor?: boolean;
}

/** The dark backdrop of the splash and login screens; its decorations never take touches. */
export function AuthDarkPageBackground({ glow = false, topDecor = false, bottomDecor = false }: AuthDarkPageBackgroundProps) {
  // The layer is hidden from assistive technology and the images have empty alt texts, so screen
  // readers skip it.
  return (
    <div className={styles.layer} data-testid="auth-dark-background" aria-hidden="true">
      {glow && <img className={styles.glow} src={glowUrl} alt="" />}
      {topDecor && <img className={styles.topDecor} src={topDecorUrl} alt="" />}
      {bottomDecor && <img className={styles.bottomDecor} src={bottomDecorUrl} alt="" />}
    </div>
  );
}

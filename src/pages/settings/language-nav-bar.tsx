/*
 * Draws the header of the language picker as back button, title and an empty spacer; the spacer
 * balances the button so that the title can sit in the centre.
 */
import { NavBackButton } from './settings-nav-bar';
import styles from './settings-nav-bar.module.css';

/** Back button and centred title of the language picker. */
export function LanguageNavBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className={styles.navBar} data-testid="language-nav-bar">
      <NavBackButton onBack={onBack} testId="language-back" />
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.spacer} />
    </header>
  );
}

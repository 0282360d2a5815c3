import { Component, type ErrorInfo, type ReactNode } from 'react';
import { t } from '../i18n/translation-service';
import styles from './app-error-boundary.module.css';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * A view that throws while rendering is replaced by a small error box and the rest of the app
 * goes on; the error itself goes to the console (React reports caught errors there).
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by React's caught-error hook; nothing further to do here.
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.box} role="alert" data-testid="render-error">
        <p className={styles.message}>{t('unknown_error')}</p>
        <button type="button" className={styles.retry} onClick={() => this.setState({ failed: false })}>
          {t('retry')}
        </button>
      </div>
    );
  }
}

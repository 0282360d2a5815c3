// The one progress dialog of a running send or trade, keyed by its client operation id: a second
// show while one is open does nothing, and only the same operation may close it.
import { observer } from 'mobx-react-lite';
import { NavigationService } from '../../base/navigation/navigation-service';
import { RouteStack, type RouteEntry } from '../../base/navigation/route-stack';
import { SystemBack } from '../../base/navigation/system-back';
import { t } from '../../i18n/translation-service';
import { CircularSpinner } from '../common/circular-spinner';
import styles from './trade-status-dialog.module.css';

/** A fixed text, or a getter read while the dialog is drawn (an observable message). */
export type StatusMessage = string | (() => string);

interface OpenDialog {
  operationId: string;
  entry: RouteEntry;
  removeBackBlock: () => void;
}

let open: OpenDialog | null = null;

// Black at 54 %.
const BARRIER = 0x8a000000;

const StatusBody = observer(function StatusBody({ message }: { message: StatusMessage }) {
  const text = typeof message === 'function' ? message() : message;
  return (
    <div className={styles.dialog} data-testid="trade-status-dialog">
      <CircularSpinner size={36} stroke={3} color="#3152FF" />
      <p className={styles.message}>{text === '' ? t('trade_processing') : text}</p>
    </div>
  );
});

export class TradeStatusDialog {
  static showProgress(message: StatusMessage, clientOperationId: string): void {
    if (open !== null) return;
    const stack = RouteStack.instance;
    if (!stack.top) return;
    void NavigationService.showDialog({ barrierColor: BARRIER, barrierDismissible: false, render: () => <StatusBody message={message} /> }).then(() => {
      if (open?.entry === entry) {
        open.removeBackBlock();
        open = null;
      }
    });
    const entry = stack.top;
    // Back does nothing while the dialog is on top.
    const removeBackBlock = SystemBack.addInterceptor(() => stack.top === entry);
    open = { operationId: clientOperationId, entry, removeBackBlock };
  }

  static hide(clientOperationId: string): void {
    if (open === null || open.operationId !== clientOperationId) return;
    const { entry, removeBackBlock } = open;
    open = null;
    removeBackBlock();
    RouteStack.instance.remove(entry);
  }

  static isOpenFor(clientOperationId: string): boolean {
    return open?.operationId === clientOperationId;
  }
}

import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { NavigationService, type ResultGuard } from '../../base/navigation/navigation-service';
import { KeyboardInset, useKeyboardInset } from '../../platform/system-ui/keyboard-inset';
import type { Color } from '../../theme/app-color';
import styles from './app-bottom-sheet.module.css';

export interface AppBottomSheetOptions {
  isScrollControlled?: boolean;
  avoidKeyboardResize?: boolean;
  barrierColor?: Color;
}

/** What a sheet's content gets: `close(value)` ends the sheet with that value. */
export interface BottomSheetScope<T> {
  close(value?: T): void;
}

const dismissDistance = 80;

function blurEditable(): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

function SheetBody({
  children,
  close,
  isScrollControlled,
  avoidKeyboardResize,
}: {
  children: ReactNode;
  close: (value?: unknown) => void;
  isScrollControlled: boolean;
  avoidKeyboardResize: boolean;
}) {
  const keyboard = useKeyboardInset();
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ startY: number; pointer: number; offset: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: event.clientY, pointer: event.pointerId, offset: 0 };
  };
  const onPointerMoveStart = (event: PointerEvent<HTMLDivElement>) => {
    // Keep the drag once it moves, even when the pointer leaves the sheet.
    if (drag.current && drag.current.offset === 0 && event.clientY > drag.current.startY) event.currentTarget.setPointerCapture?.(event.pointerId);
    onPointerMove(event);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current || drag.current.pointer !== event.pointerId) return;
    drag.current.offset = Math.max(0, event.clientY - drag.current.startY);
    setOffset(drag.current.offset);
  };
  const onPointerEnd = () => {
    const ended = drag.current;
    if (!ended) return;
    drag.current = null;
    if (ended.offset > dismissDistance) close(undefined);
    setOffset(0);
  };

  const sheet = (
    <div
      className={`${styles.sheet} ${offset > 0 ? styles.dragging : styles.settling}`}
      style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
      data-testid="bottom-sheet"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMoveStart}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
  // Sheets move up with the keyboard unless told not to.
  const lift = isScrollControlled && avoidKeyboardResize ? 0 : keyboard;
  if (!isScrollControlled) return <div style={{ marginBottom: lift }}>{sheet}</div>;
  return (
    <div className={styles.controlled} style={{ paddingBottom: lift }}>
      <div
        className={styles.tapArea}
        data-testid="bottom-sheet-tap-area"
        onClick={() => {
          // The first tap only puts the keyboard away; read now, not at the last render.
          if (KeyboardInset.read() > 0) blurEditable();
          else close(undefined);
        }}
      />
      {sheet}
    </div>
  );
}

export class AppBottomSheet {
  static readonly defaultBarrierColor: Color = 0x33000000;

  /**
   * Opens a modal sheet and resolves with the value it is closed with: the content's `close`,
   * `NavigationService.pop(value)`, or nothing for a barrier tap, a drag down or a back gesture.
   */
  static show<T = unknown>(
    builder: (scope: BottomSheetScope<T>) => ReactNode,
    options: AppBottomSheetOptions = {},
    expect?: ResultGuard<T>,
  ): Promise<T | undefined> {
    const isScrollControlled = options.isScrollControlled ?? false;
    const avoidKeyboardResize = isScrollControlled && (options.avoidKeyboardResize ?? false);
    return NavigationService.showSheet<T>(
      {
        barrierColor: options.barrierColor ?? AppBottomSheet.defaultBarrierColor,
        barrierDismissible: true,
        isScrollControlled,
        avoidKeyboardResize,
        enableDrag: true,
        render: (close) => (
          <SheetBody close={close} isScrollControlled={isScrollControlled} avoidKeyboardResize={avoidKeyboardResize}>
            {builder({ close: (value?: T) => close(value) })}
          </SheetBody>
        ),
      },
      expect,
    );
  }
}

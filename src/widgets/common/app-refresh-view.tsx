import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useRefreshSettings } from './app-refresh-configuration';
import { AppRefreshFooter } from './app-refresh-footer';
import { AppRefreshHeader } from './app-refresh-header';
import type { RefreshController } from '../../base/controller/refresh-controller';
import type { ScrollController } from '../../base/controller/scroll-controller';

export interface AppRefreshViewProps {
  refreshController: RefreshController;
  scrollController?: ScrollController;
  onRefresh?: () => void | Promise<unknown>;
  onLoading?: () => void | Promise<unknown>;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  children: ReactNode;
  /** Extra style of the scroll container (padding for a tab bar, for example). */
  className?: string;
}

type Drag = { startY: number; direction: 'down' | 'up' } | null;

const SETTLE_MS = 200;
const isHeld = (status: string) => status === 'refreshing' || status === 'completed' || status === 'failed';

/**
 * Moves the list's top-level blocks down by `px` with a transform, each on its own layer while it
 * moves: a pull then repaints and lays out nothing of the list, however long it is. Null puts them
 * back as they were, with no transform or layer left.
 */
function shiftBlocks(list: HTMLElement, px: number | null, animate = false): void {
  for (const block of Array.from(list.children) as HTMLElement[]) {
    block.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : '';
    block.style.willChange = px === null ? '' : 'transform';
    block.style.transform = px === null ? '' : `translateY(${px}px)`;
  }
}

/** A scrolling list with the app's pull-down refresh and pull-up load-more. */
export const AppRefreshView = observer(function AppRefreshView({
  refreshController,
  scrollController,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = false,
  children,
  className,
}: AppRefreshViewProps) {
  const settings = useRefreshSettings();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag>(null);
  // The pull's offset, drawn as a transform rather than rendered: a move redraws nothing.
  const pull = useRef(0);
  const [push, setPush] = useState(0);
  const header = refreshController.headerStatus;
  const footer = refreshController.footerStatus;
  // The header's slot is open only while a refresh holds it; a pull draws the header from above.
  const slot = enablePullDown && isHeld(header) ? settings.headerHeight : 0;
  const drawnSlot = useRef(slot);
  // Where the content stood when a pull was let go into a refresh, for the slot to open from.
  const released = useRef<number | null>(null);
  const settling = useRef<{ frame?: number; timer?: ReturnType<typeof setTimeout> }>({});

  const stopSettling = () => {
    const { frame, timer } = settling.current;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    settling.current = {};
  };

  /** Draws the content `from` px below where it now lies, then slides it home. */
  const settle = (from: number) => {
    const list = scrollRef.current;
    stopSettling();
    if (!list) return;
    if (from === 0) {
      shiftBlocks(list, null);
      return;
    }
    shiftBlocks(list, from);
    // One frame at the start, so that the slide has a drawn position to leave from.
    const frame = requestAnimationFrame(() => {
      shiftBlocks(list, 0, true);
      settling.current = { timer: setTimeout(() => ((settling.current = {}), shiftBlocks(list, null)), SETTLE_MS + 50) };
    });
    settling.current = { frame };
  };

  // The slot opens and folds in one layout; the content slides on from where it was drawn.
  useLayoutEffect(() => {
    if (drawnSlot.current === slot) return;
    const before = released.current ?? drawnSlot.current;
    drawnSlot.current = slot;
    released.current = null;
    // A pull that began while the slot was open closes it: the content stays where the pull draws it.
    if (drag.current?.direction === 'down') {
      if (scrollRef.current) shiftBlocks(scrollRef.current, pull.current);
      return;
    }
    settle(before - slot);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- settle reads refs only
  }, [slot]);

  useEffect(() => stopSettling, []);

  useEffect(() => {
    scrollController?.attach(scrollRef.current);
    return () => scrollController?.attach(null);
  }, [scrollController]);

  // A finished refresh shows its completed state briefly, then the header folds away.
  useEffect(() => {
    if (header !== 'completed' && header !== 'failed') return;
    const timer = setTimeout(() => refreshController.setHeader('idle'), settings.completeDurationMs);
    return () => clearTimeout(timer);
  }, [header, refreshController, settings.completeDurationMs]);

  const canLoadMore = () =>
    enablePullUp &&
    header !== 'refreshing' &&
    (footer === 'idle' || footer === 'failed' || (footer === 'noMore' && settings.enableLoadingWhenNoData));

  const startLoading = () => {
    refreshController.requestLoading();
    void onLoading?.();
  };

  const atTop = () => (scrollRef.current?.scrollTop ?? 0) <= 0;
  const atBottom = () => {
    const el = scrollRef.current;
    return !el || el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
  };

  const begin = (y: number) => {
    if (header === 'refreshing' || footer === 'loading') return;
    if (enablePullDown && atTop()) {
      stopSettling();
      drag.current = { startY: y, direction: 'down' };
    } else if (canLoadMore() && atBottom()) drag.current = { startY: y, direction: 'up' };
  };

  /** Returns whether the move was taken by the pull (so the page must not scroll). */
  const move = (y: number): boolean => {
    const current = drag.current;
    if (!current) return false;
    const dy = (y - current.startY) / settings.dragSpeedRatio;
    if (current.direction === 'down') {
      if (dy <= 0 && pull.current === 0) {
        drag.current = enablePullUp && atBottom() && canLoadMore() ? { startY: y, direction: 'up' } : null;
        return false;
      }
      const next = Math.max(0, Math.min(dy, settings.headerHeight + settings.maxOverScrollExtent));
      pull.current = next;
      if (scrollRef.current) shiftBlocks(scrollRef.current, next);
      refreshController.setHeader(next >= settings.headerTriggerDistance ? 'canRefresh' : 'idle');
      return true;
    }
    if (-dy <= 0 && push === 0) return false;
    const next = Math.max(0, Math.min(-dy, settings.footerHeight + settings.maxUnderScrollExtent));
    setPush(next);
    refreshController.setFooter(next >= settings.footerTriggerDistance ? 'canLoading' : footer === 'canLoading' ? 'idle' : footer);
    return true;
  };

  const end = () => {
    const current = drag.current;
    drag.current = null;
    if (!current) return;
    if (current.direction === 'down') {
      const from = pull.current;
      pull.current = 0;
      if (refreshController.headerStatus === 'canRefresh') {
        released.current = from;
        refreshController.requestRefresh();
        void onRefresh?.();
      }
      // Unless the slot now opens under it, the content slides back from the pull by itself.
      if (released.current === null || !isHeld(refreshController.headerStatus)) {
        released.current = null;
        settle(from);
      }
    } else {
      setPush(0);
      if (refreshController.footerStatus === 'canLoading') startLoading();
    }
  };

  // Touch moves must be cancellable to stop the page scrolling under a pull, so these are not passive.
  const engine = useRef({ begin, move, end });
  engine.current = { begin, move, end };
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onStart = (event: TouchEvent) => engine.current.begin(event.touches[0]?.clientY ?? 0);
    const onMove = (event: TouchEvent) => {
      if (engine.current.move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault();
    };
    const onEnd = () => engine.current.end();
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const mouseOnly = (handler: (event: PointerEvent<HTMLDivElement>) => void) => (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'touch') handler(event);
  };

  const onScroll = () => {
    if (canLoadMore() && footer !== 'noMore' && scrollRef.current) {
      const el = scrollRef.current;
      if (el.scrollHeight > el.clientHeight && el.scrollHeight - el.scrollTop - el.clientHeight <= settings.footerTriggerDistance) startLoading();
    }
  };

  return (
    <div
      ref={scrollRef}
      className={className}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
      data-testid="app-refresh-view"
      onScroll={onScroll}
      onPointerDown={mouseOnly((event) => begin(event.clientY))}
      onPointerMove={mouseOnly((event) => {
        if (move(event.clientY)) event.preventDefault();
      })}
      onPointerUp={mouseOnly(() => end())}
      onPointerCancel={mouseOnly(() => end())}
      onPointerLeave={mouseOnly(() => end())}
    >
      {enablePullDown ? (
        <div style={{ height: slot, display: 'flex', alignItems: 'flex-end' }}>
          <div style={{ width: '100%' }}>
            <AppRefreshHeader status={header} height={settings.headerHeight} />
          </div>
        </div>
      ) : null}
      {children}
      {enablePullUp ? (
        <div style={{ paddingBottom: push }}>
          <AppRefreshFooter status={footer} height={settings.footerHeight} />
        </div>
      ) : null}
    </div>
  );
});

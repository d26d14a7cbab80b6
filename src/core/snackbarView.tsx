import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { Snackbar } from './snackbar';

/** A sideways drag this far sends the bar away. */
const SWIPE_PX = 80;

/** Follows a sideways drag of the bar; a long enough one calls `dismiss`. */
function useSwipe(enabled: boolean, dismiss: () => void) {
  const [dx, setDx] = useState(0);
  const start = useRef<number | null>(null);
  if (!enabled) return { dx: 0, handlers: {} };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (Math.abs(dx) >= SWIPE_PX) dismiss();
    else setDx(0);
  };
  return {
    dx,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
        start.current = e.clientX;
        e.currentTarget.setPointerCapture(e.pointerId);
      },
      onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
        if (start.current !== null) setDx(e.clientX - start.current);
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}

const Bar = observer(function Bar({ snackbar }: { snackbar: Snackbar }) {
  const item = snackbar.current;
  const swipe = useSwipe(item?.style.swipeToDismiss === true, () => snackbar.close());
  if (!item) return null;
  const { style } = item;
  const css: CSSProperties = {
    borderRadius: style.borderRadius,
    left: style.margin,
    right: style.margin,
    top: style.marginAll ? style.margin : 0,
    // With a margin on every side, that margin is the whole distance from the top.
    marginTop: style.marginAll ? 'env(safe-area-inset-top)' : undefined,
    animationDuration: `${style.animationMs}ms`,
    border: style.borderWidth ? `${style.borderWidth}px solid ${style.borderColor ?? 'transparent'}` : undefined,
    translate: swipe.dx ? `${swipe.dx}px 0` : undefined,
    opacity: swipe.dx ? Math.max(0.2, 1 - Math.abs(swipe.dx) / 300) : undefined,
    touchAction: style.swipeToDismiss ? 'pan-y' : undefined,
  };
  return (
    <div className={`snackbar snackbar-${item.phase}${style.tone === 'info' ? ' snackbar-info' : ''}`} style={css} role={item.action ? 'status' : 'alert'} {...swipe.handlers}>
      <div className="snackbar-texts">
        <div className="snackbar-title">{item.title}</div>
        <div className="snackbar-message">{item.message}</div>
      </div>
      {item.action && (
        <button type="button" className="snackbar-action" onPointerDown={(e) => e.stopPropagation()} onClick={() => snackbar.press()}>
          {item.action.label}
        </button>
      )}
    </div>
  );
});

export const SnackbarView = observer(function SnackbarView({ snackbar }: { snackbar: Snackbar }) {
  const item = snackbar.current;
  // A new bar starts with no drag of its own.
  return item ? <Bar key={item.id} snackbar={snackbar} /> : null;
});

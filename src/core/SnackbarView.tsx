import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import type { Snackbar } from './snackbar';

export const SnackbarView = observer(function SnackbarView({ snackbar }: { snackbar: Snackbar }) {
  const item = snackbar.current;
  if (!item) return null;
  const { style } = item;
  const css: CSSProperties = {
    borderRadius: style.borderRadius,
    left: style.margin,
    right: style.margin,
    top: style.marginAll ? style.margin : 0,
    animationDuration: `${style.animationMs}ms`,
    border: style.borderWidth ? `${style.borderWidth}px solid ${style.borderColor ?? 'transparent'}` : undefined,
  };
  return (
    <div key={item.id} className={`snackbar snackbar-${item.phase}`} style={css} role="alert">
      <div className="snackbar-title">{item.title}</div>
      <div className="snackbar-message">{item.message}</div>
    </div>
  );
});

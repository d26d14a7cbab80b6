import type { ReactNode } from 'react';
import { appNavigator, type Overlay, type OverlayOptions } from './navigator';

const MODAL: OverlayOptions = { dismissible: true, closesOnBack: true };
/** A dialog that only its own buttons can close. */
export const BLOCKING: OverlayOptions = { dismissible: false, closesOnBack: false };

/** Opens a centred dialog box on the current screen; `close` removes it again. */
export function showDialog(content: (close: () => void) => ReactNode, options: OverlayOptions = MODAL): Overlay {
  return appNavigator.showOverlay('dialog', (close) => <div className="dialog-box" role="dialog" aria-modal="true">{content(close)}</div>, options);
}

/** Opens a sheet rising from the bottom edge. */
export function showBottomSheet(content: (close: () => void) => ReactNode, options: OverlayOptions = MODAL): Overlay {
  return appNavigator.showOverlay('sheet', (close) => <div className="sheet-box" role="dialog" aria-modal="true">{content(close)}</div>, options);
}

export interface DialogAction {
  label: string;
  kind: 'primary' | 'danger-text';
  onPress: (close: () => void) => void;
}

export interface MessageDialog {
  title?: string;
  message: string;
  /** The message is the dialog's main text and is set in bold. */
  boldMessage?: boolean;
  actions: DialogAction[];
}

/**
 * A dialog of texts and buttons; texts are plain text, never markup. Once a button has closed
 * the dialog, a second quick press of it is ignored, so its work is not started twice.
 */
export function showMessageDialog(d: MessageDialog, options: OverlayOptions = MODAL): Overlay {
  const overlay = showDialog(
    (close) => (
      <div className="message-dialog">
        {d.title !== undefined && <h2 className="message-dialog-title">{d.title}</h2>}
        {/* Without a title, the message is what names the dialog. */}
        <p className={d.boldMessage ? 'message-dialog-text bold' : 'message-dialog-text'} data-overlay-title={d.title === undefined ? '' : undefined}>
          {d.message}
        </p>
        <div className="message-dialog-actions">
          {d.actions.map((a) => (
            <button
              key={a.label}
              type="button"
              className={a.kind === 'primary' ? 'btn-primary' : 'btn-text danger'}
              onClick={() => {
                if (appNavigator.overlays.includes(overlay)) a.onPress(close);
              }}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    ),
    options,
  );
  return overlay;
}

import type { ReactNode } from 'react';
import { BackIcon } from './icons';

/** The brand-colour bar at the top of a screen. */
export function AppBar(props: { title: ReactNode; leading?: ReactNode; actions?: ReactNode }) {
  return (
    <header className="app-bar">
      <div className="app-bar-leading">{props.leading}</div>
      {/* A text title is the screen's heading; a field in its place is not. */}
      {typeof props.title === 'string' ? <h1 className="app-bar-title">{props.title}</h1> : <div className="app-bar-title">{props.title}</div>}
      <div className="app-bar-actions">{props.actions}</div>
    </header>
  );
}

export function BackButton(props: { onBack: () => void }) {
  return (
    <button type="button" className="icon-btn" aria-label="Kembali" onClick={props.onBack}>
      <BackIcon color="#fff" />
    </button>
  );
}

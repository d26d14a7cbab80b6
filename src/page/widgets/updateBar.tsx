import { RefreshIcon } from './icons';
import './updateBar.css';

/**
 * Along the bottom of the app while a new build waits: "Muat Ulang" reloads the app onto it. The
 * screens end above the bar, so it covers none of them; under a dialog or sheet it takes no taps.
 */
export function UpdateBar(props: { onReload: () => void; covered: boolean }) {
  return (
    <aside className="update-bar" aria-label="Versi baru tersedia" inert={props.covered} aria-hidden={props.covered}>
      <RefreshIcon size={20} className="update-bar-icon" />
      <span className="update-bar-text" role="status">
        Versi baru tersedia
      </span>
      <button type="button" className="update-bar-reload" onClick={props.onReload}>
        Muat Ulang
      </button>
    </aside>
  );
}

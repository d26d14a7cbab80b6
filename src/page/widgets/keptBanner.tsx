import { formatDate } from '../../rules/dates';
import { CloudOffIcon } from './icons';
import './keptBanner.css';

/** The day and time a kept answer was received, as the banner says it: "Senin, 21 Des 07:42". */
export function receivedText(at: Date): string {
  return formatDate(at, 'EEEE, d MMM HH:mm');
}

/**
 * Over what a screen shows from kept answers: that it is not fresh and when it was received, and
 * "Coba Lagi", which asks the server again.
 */
export function KeptBanner(props: { at: Date; onRetry: () => void; className?: string }) {
  return (
    <div className={`kept-banner ${props.className ?? ''}`} role="status" aria-label="Data tersimpan">
      <CloudOffIcon size={20} color="#8a5a00" className="kept-banner-icon" />
      <span className="kept-banner-text">{`Data tersimpan · ${receivedText(props.at)}`}</span>
      <button type="button" className="kept-banner-retry" onClick={props.onRetry}>
        Coba Lagi
      </button>
    </div>
  );
}

import { CloudOffIcon } from './icons';
import './FailureState.css';

/**
 * What an area shows when its request failed: the message (the screen's own, or "Koneksi Gagal")
 * and "Coba Lagi", which runs that request again. While the retry runs, the card stays and says
 * so; the button keeps working, and a newer press wins.
 */
export function FailureState(props: { onRetry: () => void; message?: string; busy?: boolean; compact?: boolean; className?: string }) {
  const { onRetry, message = 'Koneksi Gagal', busy = false, compact = false } = props;
  return (
    <div className={`failure${compact ? ' failure-compact' : ''} ${props.className ?? ''}`} role="alert">
      {!compact && <CloudOffIcon size={40} color="#9a9cb8" className="failure-icon" />}
      <p className="failure-message">{message}</p>
      <button type="button" className="btn-primary failure-retry" onClick={onRetry} aria-busy={busy}>
        {busy && <span className="spinner spinner-small" aria-hidden="true" />}
        Coba Lagi
      </button>
    </div>
  );
}

/** One short line where a list has nothing to show. */
export function EmptyLine(props: { text: string; className?: string }) {
  return <p className={`empty-line ${props.className ?? ''}`}>{props.text}</p>;
}

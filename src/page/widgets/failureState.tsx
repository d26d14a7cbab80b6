import { CloudOffIcon } from './icons';
import './failureState.css';

/** A second way out of a failure card, beside "Coba Lagi". */
export interface FailureChoice {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * What an area shows when its request failed: "Koneksi Gagal", the message every screen gives
 * for a failed request, and "Coba Lagi", which runs that request again. While the retry runs, the card stays and says
 * so; the button keeps working, and a newer press wins. `retry` false: the card only says it
 * (a banner above already offers "Coba Lagi").
 */
export function FailureState(props: { onRetry: () => void; busy?: boolean; className?: string; choice?: FailureChoice | null; retry?: boolean }) {
  const { onRetry, busy = false, choice = null, retry = true } = props;
  return (
    <div className={`failure ${props.className ?? ''}`} role="status" aria-label="Gagal memuat">
      <CloudOffIcon size={40} color="#9a9cb8" className="failure-icon" />
      <p className="failure-message">Koneksi Gagal</p>
      {retry && (
        <div className="failure-actions">
          <button type="button" className="btn-primary failure-retry" onClick={onRetry} aria-busy={busy}>
            {busy && <span className="spinner spinner-small" aria-hidden="true" />}
            Coba Lagi
          </button>
          {choice && (
            <button type="button" className="failure-choice" onClick={choice.onPress}>
              {choice.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** A whole screen whose code did not come: the retry card in its middle. */
export function FailureScreen(props: { onRetry: () => void; busy: boolean }) {
  return (
    <div className="failure-screen">
      <FailureState onRetry={props.onRetry} busy={props.busy} />
    </div>
  );
}

/** One short line where a list has nothing to show. */
export function EmptyLine(props: { text: string; className?: string }) {
  return <p className={`empty-line ${props.className ?? ''}`}>{props.text}</p>;
}

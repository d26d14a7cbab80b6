import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import type { AnalisaController } from '../../controller/analisaController';
import './downloadBar.css';

/** As long as a reader needs for a file name and a tap. */
const SHOWN_MS = 8000;

/**
 * A bar at the bottom, in the brand colour, for an export that no notification can announce: the
 * file's name and the way to open it.
 */
export const DownloadBar = observer(function DownloadBar({ c }: { c: AnalisaController }) {
  const path = c.fileTersimpan;
  useEffect(() => {
    if (path === '') return;
    const t = setTimeout(() => c.tutupFileTersimpan(), SHOWN_MS);
    return () => clearTimeout(t);
  }, [c, path]);
  if (path === '') return null;
  return (
    <div className="snackbar snackbar-in download-bar" role="status">
      <div className="download-bar-text">
        <div className="snackbar-title">Download Sukses</div>
        <div className="snackbar-message">{path.slice(path.lastIndexOf('/') + 1)}</div>
      </div>
      <button type="button" className="download-bar-open" onClick={() => c.bukaFile()}>
        Buka File
      </button>
    </div>
  );
});

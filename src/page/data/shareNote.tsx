import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import type { AnalisaController } from '../../controller/analisaController';
import './shareNote.css';

/** Long enough to read one line. */
const SHOWN_MS = 3000;

/** The one line after a share that did not reach another app: cancelled, failed or downloaded instead. */
export const ShareNote = observer(function ShareNote({ c }: { c: AnalisaController }) {
  const note = c.pesanBagikan;
  useEffect(() => {
    if (note === '') return;
    const t = setTimeout(() => c.tutupPesanBagikan(), SHOWN_MS);
    return () => clearTimeout(t);
  }, [c, note]);
  if (note === '') return null;
  return (
    <p className="share-note" role="status">
      {note}
    </p>
  );
});

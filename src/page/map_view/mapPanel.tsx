import { useEffect, useRef } from 'react';
import { exactLocalTime } from '../../rules/serverTime';
import { isEscape } from '../widgets/searchField';
import { ReadingAge } from '../widgets/readingAge';

/** Under the time, in its column; a time the server writes some other way gets no age. */
function PanelAge({ waktu, koneksi }: { waktu: string; koneksi: string }) {
  const at = exactLocalTime(waktu);
  if (!at) return null;
  return (
    <div className="map-panel-age">
      <dt aria-label="Umur data" />
      <dd>
        <ReadingAge waktu={at} koneksi={koneksi} />
      </dd>
    </div>
  );
}

/**
 * Opened from the keyboard (`takeFocus`), the panel takes the focus on its title, which a screen
 * reader then reads; when it closes with the focus inside, the focus goes back where it came from.
 */
function useFocusHandOver(takeFocus: boolean) {
  const title = useRef<HTMLHeadingElement>(null);
  // As the panel opened: a later drawing of it changes nothing.
  const took = useRef(takeFocus);
  useEffect(() => {
    const from = document.activeElement;
    if (!took.current || !(from instanceof HTMLElement)) return;
    title.current?.focus();
    return () => {
      const now = document.activeElement;
      if (now === null || now === document.body) from.focus();
    };
  }, []);
  return title;
}

/** The tapped station: its name, the time of its latest data, its connection, and the way to its analysis. */
export function MapPanel({
  namaPos,
  waktu,
  status,
  koneksiLog,
  takeFocus,
  onLihatData,
  onClose,
}: {
  namaPos: string;
  waktu: string;
  status: string;
  koneksiLog: string;
  takeFocus: boolean;
  onLihatData: () => void;
  onClose: () => void;
}) {
  const title = useFocusHandOver(takeFocus);
  return (
    <section
      className="map-panel"
      aria-label="Informasi pos"
      data-over-map=""
      onKeyDown={(e) => {
        if (isEscape(e.nativeEvent)) onClose();
      }}
    >
      <h2 className="map-panel-nama" ref={title} tabIndex={-1}>
        {namaPos}
      </h2>
      <hr className="map-panel-divider" />
      <dl className="map-panel-rows">
        <div className="map-panel-row">
          <dt>Waktu</dt>
          <dd>{`: ${waktu}`}</dd>
        </div>
        <PanelAge waktu={waktu} koneksi={koneksiLog} />
        <div className="map-panel-row">
          <dt>Status</dt>
          <dd>{`: ${status}`}</dd>
        </div>
      </dl>
      <button type="button" className="map-panel-link" onClick={onLihatData}>
        Lihat Data
      </button>
    </section>
  );
}

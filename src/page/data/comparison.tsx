import { observer } from 'mobx-react-lite';
import type { AnalisaController } from '../../controller/analisaController';
import type { Station } from '../../network/answers/station';
import type { AnalysisSeries } from '../../network/answers/analisaAnswer';
import { EmptyLine, FailureState } from '../widgets/failureState';
import { ShimmerArea, ShimmerBar } from '../widgets/shimmer';
import { CloseIcon, CompareIcon } from '../widgets/icons';
import { BRAND } from '../widgets/brand';
import './comparison.css';
import { logger } from '../../core/log';

const log = logger('analisa');

/**
 * Under the parameter: "Bandingkan" while the analysis stands alone; the station it is compared
 * with, "Hapus perbandingan", and a line when that station has nothing for the period.
 */
export const CompareBar = observer(function CompareBar({ c }: { c: AnalisaController }) {
  const other = c.perbandingan.stasiun;
  if (!other) {
    return (
      <button type="button" className="compare-open" aria-haspopup="dialog" onClick={() => !c.isLoading && c.bandingkan()}>
        <CompareIcon size={20} color={BRAND} />
        Bandingkan
      </button>
    );
  }
  return (
    <div className="compare-bar">
      <p className="compare-with">
        <span className="compare-swatch" aria-hidden="true" />
        <span>
          Dibandingkan dengan <strong>{other.nama}</strong>
        </span>
      </p>
      <button type="button" className="compare-clear" onClick={() => c.hapusPerbandingan()}>
        <CloseIcon size={18} color={BRAND} />
        Hapus perbandingan
      </button>
      {c.perbandingan.tidakTersedia && (
        <p className="compare-missing" role="status">
          {`${other.nama}: data tidak tersedia`}
        </p>
      )}
    </div>
  );
});

/** The category's other stations, a button each; what the list says while it loads, fails or is empty. */
export const CompareSheet = observer(function CompareSheet({ c }: { c: AnalisaController }) {
  const { state } = c.perbandingan.pilihan;
  const choose = (s: Station) => c.pilihPembanding(s);
  return (
    <div className="compare-sheet">
      <div className="compare-sheet-handle" aria-hidden="true" />
      <h2 className="compare-sheet-title">Bandingkan dengan</h2>
      {state.status === 'loading' && (
        <ShimmerArea className="compare-sheet-loading">
          {[62, 48, 70].map((w) => (
            <ShimmerBar key={w} width={`${w}%`} height={18} />
          ))}
        </ShimmerArea>
      )}
      {state.status === 'failed' && <FailureState busy={c.perbandingan.pilihan.busy} onRetry={() => void c.perbandingan.pilihan.retry()?.catch(log.ended('stations to compare with ended'))} />}
      {state.status === 'shown' && state.value.length === 0 && <EmptyLine text="Tidak ada pos lain di kategori ini" />}
      {state.status === 'shown' && state.value.length > 0 && (
        <ul className="compare-sheet-list" aria-label="Pos pembanding">
          {state.value.map((s) => (
            <li key={s.idLogger}>
              <button type="button" className="compare-row" onClick={() => choose(s)}>
                {s.nama}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

/** The compared station's values by their time, for the table's column: a time only it has is left out there. */
export function byTime(series: Pick<AnalysisSeries, 'tanggal' | 'data'> | null): ReadonlyMap<number, string> {
  const out = new Map<number, string>();
  if (!series) return out;
  series.tanggal.forEach((t, i) => {
    const v = series.data[i];
    if (v !== undefined && !out.has(t.getTime())) out.set(t.getTime(), v);
  });
  return out;
}

import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../core/navigator';
import { createScreen } from '../../core/screen';
import { PosController, type InformationItem, type Reading } from '../../controller/posController';
import type { StationScreenOpening } from '../../controller/openings';
import { infoValue } from '../../rules/values';
import { label } from '../../rules/labels';
import { AppBar, BackButton } from '../widgets/appBar';
import { LoggerBanner, SensorPicture } from '../widgets/connectionState';
import { ChevronRightIcon, CloseIcon, StarIcon } from '../widgets/icons';
import { SearchSign } from '../widgets/searchField';
import { PullToRefresh } from '../widgets/pullToRefresh';
import { EmptyLine, FailureState } from '../widgets/failureState';
import { KeptBanner } from '../widgets/keptBanner';
import { ShimmerArea, ShimmerBar, ShimmerRows } from '../widgets/shimmer';
import { ReadingAge, useReadingAge } from '../widgets/readingAge';
import { unitText } from '../../rules/unitText';
import { GEOMETRY_PROPERTIES } from './geometry';
import { PickerBar } from './picker';
import { SearchField } from './searchField';
import './detail.css';
import { BRAND, YELLOW } from '../widgets/brand';
import { showDialog } from '../../core/dialogs';
import { logger } from '../../core/log';

const log = logger('pos');

/** True while search mode is open. */
function search_trig2(showTitle: boolean): boolean {
  return !showTitle;
}

/** The app bar's leading control: back, or in search mode a magnifier that does nothing. */
function search_trig3(showTitle: boolean): ReactNode {
  if (showTitle) return <BackButton onBack={() => appNavigator.back()} />;
  return <SearchSign />;
}

/** The app bar's buttons: information and search, or in search mode the one that closes it. */
function TopBarActions({ showTitle, onInfo, onSearch }: { showTitle: boolean; onInfo: () => void; onSearch: () => void }) {
  if (!showTitle) {
    return (
      <button type="button" className="icon-btn" aria-label="Tutup pencarian" onClick={onSearch}>
        <CloseIcon color="#fff" />
      </button>
    );
  }
  return (
    <>
      <button type="button" className="icon-btn" aria-label="Informasi Logger" onClick={onInfo}>
        <img src="assets/icon_tampilan/info_aplikasi.svg" alt="" width={24} height={24} />
      </button>
      <button type="button" className="icon-btn" aria-label="Cari" onClick={onSearch}>
        <img src="assets/icon_tampilan/magnify.svg" alt="" width={24} height={24} />
      </button>
    </>
  );
}

const TopBar = observer(function TopBar({ c }: { c: PosController }) {
  const search = () => c.search_pos();
  return (
    <AppBar
      leading={search_trig3(c.showTitle)}
      title={search_trig2(c.showTitle) ? <SearchField focusNode={c.myFocusNode} onText={(text) => c.filter_pos(text)} onClose={search} /> : c.tabelBesar.toUpperCase()}
      actions={<TopBarActions showTitle={c.showTitle} onInfo={() => c.info()} onSearch={search} />}
    />
  );
});

const DateLine = observer(function DateLine({ c }: { c: PosController }) {
  if (c.loadingData) {
    return (
      <ShimmerArea className="detail-date">
        <ShimmerBar width="52%" />
        <ShimmerBar width={72} />
      </ShimmerArea>
    );
  }
  // Nothing to date after a failure or in an empty category: the strip is left out.
  if (c.tanggal === '' && c.jam === '') return null;
  return (
    <div className="detail-date">
      <span className="detail-tanggal">{c.tanggal}</span>
      <span className="detail-jam">{c.jam}</span>
      <ReadingAge className="detail-age" waktu={c.waktuData} koneksi={c.koneksi} />
    </div>
  );
});

const Banner = observer(function Banner({ c }: { c: PosController }) {
  return <LoggerBanner status={c.statusLogger} />;
});

/** Over the picker and readings while any of them come from kept answers. */
const Kept = observer(function Kept({ c }: { c: PosController }) {
  const at = c.tersimpan;
  if (!at || c.loadingPos) return null;
  return <KeptBanner at={at} onRetry={() => void c.cobaLagiTersimpan().catch(log.ended('kept answers retry ended'))} />;
});

/** What the readings area says when it has no readings to show. */
const NoReadings = observer(function NoReadings({ c }: { c: PosController }) {
  if (c.list.failed) return <FailureState className="detail-failure" onRetry={() => void c.cobaLagiPos().catch(log.ended('station list ended'))} />;
  // Under the kept answers' banner, its "Coba Lagi" is the one offered.
  if (c.station.failed) return <FailureState className="detail-failure" retry={c.tersimpan === null} onRetry={() => void c.cobaLagiData().catch(log.ended('readings ended'))} />;
  return <EmptyLine text={c.listPos.length === 0 ? 'Belum ada pos di kategori ini' : 'Belum ada data sensor di pos ini'} />;
});

/** The star at the end of the chip row: the station shown as a favourite, or no more. */
const FavoritStar = observer(function FavoritStar({ c }: { c: PosController }) {
  const on = c.isFavorit;
  return (
    <button
      type="button"
      className="detail-star icon-btn"
      aria-label={on ? 'Hapus dari Pos Favorit' : 'Tambah ke Pos Favorit'}
      aria-pressed={on}
      disabled={c.loadingPos || c.idLogger === ''}
      onClick={() => void c.tandaiFavorit().catch(log.ended('favourite ended'))}
    >
      <StarIcon size={26} color={on ? YELLOW : '#fff'} filled={on} />
    </button>
  );
});

/** One sensor's tile: its picture, name and latest value with its unit. */
function ReadingTile({ reading, onTap }: { reading: Reading; onTap: (reading: Reading) => void }) {
  return (
    <li>
      <button type="button" className="reading" onClick={() => onTap(reading)}>
        <SensorPicture icon={reading.icon} tint={BRAND} />
        <span className="reading-name">{label(reading.sensor)}</span>
        <span className="reading-value">{`${reading.data} ${unitText(reading.satuan)}`}</span>
        <ChevronRightIcon size={20} color={BRAND} className="reading-arrow" />
      </button>
    </li>
  );
}

const Readings = observer(function Readings({ c }: { c: PosController }) {
  const stale = useReadingAge(c.waktuData, c.koneksi)?.stale ?? false;
  // After a failure a pull runs the failed request again, as "Coba Lagi" does.
  const refresh = () => (c.list.failed ? c.cobaLagiPos() : c.station.failed ? c.cobaLagiData() : c.refreshData());
  const choose = (r: Reading) => void c.ontap(r).catch(log.ended('sensor choice ended'));
  return (
    <PullToRefresh className="detail-readings" enabled={!c.loadingData} onRefresh={refresh}>
      {c.loadingData ? (
        <ShimmerRows count={8} />
      ) : c.readings.length === 0 ? (
        <NoReadings c={c} />
      ) : (
        <ul className={stale ? 'reading-list reading-list-stale' : 'reading-list'}>
          {c.readings.map((r, i) => (
            <ReadingTile key={i} reading={r} onTap={choose} />
          ))}
        </ul>
      )}
    </PullToRefresh>
  );
});

/** What the dialog has while it has no lines: the information on its way, not there, or none. */
function InfoPending({ loading, failed }: { loading: boolean; failed: boolean }) {
  if (loading) {
    return (
      <ShimmerArea className="info-logger-loading">
        {[58, 72, 46].map((w) => (
          <div key={w} className="info-logger-row">
            <ShimmerBar width={`${100 - w}%`} />
            <ShimmerBar width={`${w * 0.6}%`} />
          </div>
        ))}
      </ShimmerArea>
    );
  }
  return <EmptyLine className="info-logger-empty" text={failed ? 'Informasi logger tidak dapat dimuat' : 'Tidak ada informasi untuk pos ini'} />;
}

function InfoLines({ items }: { items: readonly InformationItem[] }) {
  return (
    <dl className="info-logger-rows">
      {items.map((item, i) => (
        <div key={i} className="info-logger-row">
          <dt>{item.nama}</dt>
          <dd>{infoValue(item.nilai)}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The logger information dialog; redraws while open when the information changes. */
const InfoLogger = observer(function InfoLogger({ c }: { c: PosController }) {
  return (
    <div className="info-logger">
      <h2 className="info-logger-title">Informasi Logger</h2>
      {c.loggerInfo.length === 0 ? <InfoPending loading={c.loadingData} failed={c.infoGagal} /> : <InfoLines items={c.loggerInfo} />}
    </div>
  );
});

function DetailView({ c }: { c: PosController }) {
  return (
    <div className="detail" style={GEOMETRY_PROPERTIES}>
      <TopBar c={c} />
      <div className="detail-picker-wrap">
        <PickerBar c={c} />
        <FavoritStar c={c} />
      </div>
      <Kept c={c} />
      <DateLine c={c} />
      <div className="detail-body">
        <Banner c={c} />
        <Readings c={c} />
      </div>
    </div>
  );
}

/** The station screen of route "/pos", opened on its category (and a favourite's station). */
export const Detail = (opening: Promise<StationScreenOpening>) =>
  createScreen({
    controller: new PosController(opening),
    view: DetailView,
    overlays: (c) => ({
      which: () => c.overlay,
      open: () => showDialog(() => <InfoLogger c={c} />),
      closed: () => c.overlayClosed(),
    }),
  });

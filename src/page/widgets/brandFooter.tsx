import { observer } from 'mobx-react-lite';

/** The partner logos and the version line at the bottom of the splash and login screens. */
export const BrandFooter = observer(function BrandFooter(props: { versi: () => string }) {
  return (
    <footer className="brand-footer">
      <div className="brand-footer-logos">
        <img src="assets/icon_tampilan/logo_nalu.png" alt="" />
        <img src="assets/icon_tampilan/logovemo.png" alt="" />
      </div>
      <div className="brand-footer-version">Versi {props.versi()}</div>
    </footer>
  );
});

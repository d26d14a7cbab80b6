/**
 * A page's init script: logged in with alerts off, so the splash goes straight to the dashboard,
 * and `painted` (a statement) run once the frame that shows the first drawn chart has been
 * presented. That is when a task after its animation frame runs: a message, which no timer queued
 * meanwhile overtakes.
 */
export const chartPaintInit = (painted: string): string => `
  const prefs = { isLoggedIn: true, notif: false, nama: 'Bench', level: 'admin', instansi: 'BBWS', alamat: 'Bogor' };
  for (const [k, v] of Object.entries(prefs)) localStorage.setItem('pref:' + k, JSON.stringify(v));
  new MutationObserver((changes, observer) => {
    if (!changes.some((c) => c.target.dataset && c.target.dataset.drawn)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => { ${painted} };
      after.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-drawn'] });
`;

// The peer the live screen is measured beside: Node-RED 5 with its Dashboard 2, running a flow of
// an MQTT input into a chart and a text widget, on the same broker and topic as the app. It lives
// in bench/peer with its own package.json (installed here on first use) and runs on the Node.js
// that package brings, since Node-RED 5 asks for a newer one than the project's.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

const PEER = join(process.cwd(), 'bench/peer');
const NODE = join(PEER, 'node_modules/node/bin/node');
const RED = join(PEER, 'node_modules/node-red/red.js');

export interface Peer {
  /** The dashboard page showing the chart and the text. */
  url: string;
  /** The MQTT client id the flow connects with. */
  clientId: string;
  close(): Promise<void>;
}

export interface PeerFlow {
  mqttPort: number;
  topic: string;
  /** Key of the value in the live message. */
  kolom: string;
  /** Points the chart keeps, as many as the app's chart window. */
  points: number;
}

function install(): void {
  if (existsSync(NODE) && existsSync(RED)) return;
  console.log('installing the dashboard peer in bench/peer ...');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: PEER, stdio: 'inherit' });
}

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  await new Promise((r) => server.close(r));
  if (typeof address !== 'object' || !address) throw new Error('no port');
  return address.port;
}

/** The flow: broker, MQTT input (JSON), one function splitting the value to a line chart and a text. */
function flow(f: PeerFlow, clientId: string): unknown[] {
  const z = 'tab';
  return [
    { id: z, type: 'tab', label: 'Live' },
    { id: 'broker', type: 'mqtt-broker', name: 'sim', broker: '127.0.0.1', port: String(f.mqttPort), clientid: clientId, autoConnect: true, usetls: false, protocolVersion: '4', keepalive: '20', cleansession: true },
    { id: 'base', type: 'ui-base', name: 'Live', path: '/dashboard', includeClientData: false, acceptsClientConfig: [], showPathInSidebar: false, navigationStyle: 'none' },
    { id: 'theme', type: 'ui-theme', name: 'Default', colors: { surface: '#303481', primary: '#303481', bgPage: '#f6f7fc', groupBg: '#ffffff', groupOutline: '#cccccc' } },
    { id: 'page', type: 'ui-page', name: 'Live', ui: 'base', path: '/live', icon: 'home', layout: 'grid', theme: 'theme', order: 1, className: '', visible: 'true', disabled: 'false' },
    { id: 'group', type: 'ui-group', name: 'Tinggi Muka Air', page: 'page', width: '6', height: '1', order: 1, showTitle: true, className: '', visible: 'true', disabled: 'false' },
    { id: 'in', type: 'mqtt in', z, name: '', topic: f.topic, qos: '0', datatype: 'json', broker: 'broker', nl: false, rap: true, rh: 0, inputs: 0, x: 100, y: 100, wires: [['split']] },
    {
      id: 'split', type: 'function', z, name: 'value', outputs: 2, x: 300, y: 100, wires: [['chart'], ['text']],
      func: `const v = msg.payload[${JSON.stringify(f.kolom)}];\nreturn [{ payload: Number(v) }, { payload: v }];`,
    },
    {
      id: 'chart', type: 'ui-chart', z, group: 'group', name: '', label: 'Tinggi Muka Air', order: 1, chartType: 'line', category: 'Tinggi Muka Air', categoryType: 'str',
      xAxisType: 'time', xAxisPropertyType: 'timestamp', yAxisProperty: 'payload', yAxisPropertyType: 'msg', action: 'append', pointShape: 'circle', pointRadius: 4, showLegend: true,
      removeOlder: 1, removeOlderUnit: '3600', removeOlderPoints: String(f.points), width: 6, height: 5, interpolation: 'linear', x: 500, y: 80, wires: [[]],
    },
    { id: 'text', type: 'ui-text', z, group: 'group', order: 2, width: 0, height: 0, name: '', label: 'Tinggi Muka Air', format: '{{msg.payload}}', layout: 'row-spread', style: false, x: 500, y: 120, wires: [] },
  ];
}

/** Starts Node-RED with the flow and resolves once the dashboard answers. */
export async function startPeer(f: PeerFlow): Promise<Peer> {
  install();
  const userDir = join(process.cwd(), '.sim/bench-peer');
  rmSync(userDir, { recursive: true, force: true });
  mkdirSync(userDir, { recursive: true });
  const port = await freePort();
  const clientId = 'nodered-peer';
  writeFileSync(join(userDir, 'flows.json'), JSON.stringify(flow(f, clientId)));
  writeFileSync(
    join(userDir, 'settings.cjs'),
    `module.exports = ${JSON.stringify({ uiPort: port, uiHost: '127.0.0.1', flowFile: 'flows.json', credentialSecret: false, httpAdminRoot: false, logging: { console: { level: 'warn' } }, telemetry: { enabled: false }, diagnostics: { enabled: false } })};\n`,
  );
  const child: ChildProcess = spawn(NODE, [RED, '--userDir', userDir, '--settings', join(userDir, 'settings.cjs')], { stdio: ['ignore', 'inherit', 'inherit'] });
  // Never left running behind the benchmark, however it ends.
  process.once('exit', () => child.kill());
  const url = `http://127.0.0.1:${port}/dashboard/live`;
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`Node-RED exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not listening yet
    }
    if (i > 300) throw new Error('Node-RED did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    clientId,
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

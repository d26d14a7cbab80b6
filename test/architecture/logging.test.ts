import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SRC, sourceFiles } from './imports';

// Every line the app logs goes through the logger, which names the area that wrote it; only the
// live feed's own diagnostics are written as they are: its "EXAMPLE::" lines and MQTT.js's output.

/** Each console call of src/, as "file: call", but those the rule allows. */
function bareConsoleCalls(): string[] {
  return sourceFiles(SRC).flatMap((file) => {
    const path = file.slice(SRC.length + 1);
    if (path === join('core', 'log.ts')) return [];
    return readFileSync(file, 'utf8')
      .split('\n')
      .map((line) => /console\.\w+\([^)]{0,40}/.exec(line)?.[0])
      .filter((call): call is string => call !== undefined)
      .filter((call) => !/^console\.log\(['`]EXAMPLE::/.test(call) && !(path === join('network', 'brokerClient.ts') && call.startsWith('console.log(diagnostics')))
      .map((call) => `src/${path}: ${call}`);
  });
}

describe('log lines', () => {
  it('go through the logger, but the live feed diagnostics', () => {
    expect(bareConsoleCalls()).toEqual([]);
  });
});

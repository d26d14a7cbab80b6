import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../..');

describe('no secret or push configuration in the repository', () => {
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' }).split('\0').filter(Boolean);

  it('no push configuration, key store, key or environment file is committed', () => {
    const forbidden = [
      /(^|\/)google-services\.json$/,
      /(^|\/)GoogleService-Info\.plist$/,
      /\.(jks|keystore|p12|pfx|pem|key|der|mobileprovision)$/i,
      /(^|\/)\.env(\..*)?$/,
      /(^|\/)(service-account|firebase-adminsdk)[^/]*\.json$/i,
      /(^|\/)keystore\.properties$/,
    ];
    expect(tracked.filter((f) => forbidden.some((r) => r.test(f)))).toEqual([]);
  });

  it('no committed file holds a private key, an API key or a push server key', () => {
    // Written in pieces, so that this file does not match itself.
    const secrets = [
      new RegExp(['-----BEGIN', '( RSA| EC| OPENSSH| ENCRYPTED)? PRIVATE KEY-----'].join('')),
      new RegExp(['AI', 'za[0-9A-Za-z_-]{35}'].join('')),
      new RegExp(['AAAA[A-Za-z0-9_-]{7}:', 'APA91b'].join('')),
      new RegExp(['"private', '_key_id"'].join('')),
      // A password written out as a literal, as Gradle or a properties file would hold it.
      new RegExp(['store', 'Password\\s*[=:]?\\s*[\'"][^\'"]'].join('')),
      new RegExp(['^\\s*store', 'Password\\s*[=:]\\s*[^\\s$]'].join(''), 'm'),
    ];
    const texts = tracked.filter((f) => !/\.(png|jpe?g|webp|ico|woff2?|ttf|jar)$/i.test(f) && existsSync(join(ROOT, f)));
    const leaks = texts.filter((f) => {
      const text = readFileSync(join(ROOT, f), 'utf8');
      return secrets.some((r) => r.test(text));
    });
    expect(leaks).toEqual([]);
  });
});

import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEV_DEFAULTS, loadSettings, SettingsError } from './settings';

const key = 'k'.repeat(24);

describe('loadSettings', () => {
  it('uses the development keys on loopback', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 9051,
      merchant: 'a',
      tz: 'Asia/Shanghai',
      cipherKey: DEV_DEFAULTS.cipherKey,
    });
    expect(s.appCode).toBe(DEV_DEFAULTS.appCode);
  });

  it.each([
    ['another address without keys', { TUFO_HOST: '0.0.0.0' }],
    ['another address with only a key', { TUFO_HOST: '192.168.1.5', TUFO_CIPHER_KEY: key }],
    ['a key of 23 characters', { TUFO_CIPHER_KEY: 'k'.repeat(23) }],
    ['a key of 25 characters', { TUFO_CIPHER_KEY: 'k'.repeat(25) }],
    ['a key of 24 non-ASCII characters', { TUFO_CIPHER_KEY: '钥'.repeat(24) }],
    ['a port that is not one', { TUFO_PORT: '90510' }],
    ['an unknown time zone', { TUFO_TZ: 'Mars/Olympus' }],
    ['an unknown SMS gateway', { TUFO_SMS: 'carrier-pigeon' }],
  ])('refuses to start with %s', (_name, env) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
  });

  it('starts on another address with explicit keys', () => {
    const s = loadSettings({
      TUFO_HOST: '0.0.0.0',
      TUFO_CIPHER_KEY: key,
      TUFO_APP_CODE: 'f'.repeat(32),
      TUFO_MERCHANT: '17ba',
    });
    expect(s).toMatchObject({ cipherKey: key, merchant: '17ba' });
  });
});

describe('the log level and the code gap', () => {
  const elsewhere = {
    TUFO_HOST: '0.0.0.0',
    TUFO_CIPHER_KEY: key,
    TUFO_APP_CODE: 'f'.repeat(32),
  };

  it('logs at info unless told, and refuses a level pino does not know', () => {
    expect(loadSettings({}).logLevel).toBe('info');
    expect(loadSettings({ TUFO_LOG_LEVEL: 'warn' }).logLevel).toBe('warn');
    expect(() => loadSettings({ TUFO_LOG_LEVEL: 'loud' })).toThrow(SettingsError);
  });

  it.each([
    ['nothing', {}, 60_000],
    ['1500 ms on loopback', { TUFO_CODE_GAP_MS: '1500' }, 1500],
    ['10 ms on loopback, raised to a second', { TUFO_CODE_GAP_MS: '10' }, 1000],
    ['0 ms on loopback, raised to a second', { TUFO_CODE_GAP_MS: '0' }, 1000],
    [
      '1000 ms on another address, which keeps the minute',
      { ...elsewhere, TUFO_CODE_GAP_MS: '1000' },
      60_000,
    ],
  ])('gives a code gap for %s', (_name, env, gap) => {
    expect(loadSettings(env).codeGapMs).toBe(gap);
  });

  it('refuses a code gap that is not milliseconds', () => {
    expect(() => loadSettings({ TUFO_CODE_GAP_MS: '1s' })).toThrow(SettingsError);
  });

  it.each([
    ['64 MiB unless told', {}, 64 * 1024 * 1024],
    ['the bytes given', { TUFO_HOME_CACHE_BYTES: '1048576' }, 1048576],
    ['none at all', { TUFO_HOME_CACHE_BYTES: '0' }, 0],
  ])('keeps Home answers up to %s', (_name, env, bytes) => {
    expect(loadSettings(env).homeCacheBytes).toBe(bytes);
  });

  it.each(['64M', '-1', '1e9', ' 1'])('refuses a Home cache bound of "%s"', (text) => {
    expect(() => loadSettings({ TUFO_HOME_CACHE_BYTES: text })).toThrow(SettingsError);
  });
});

describe('the trusted proxy', () => {
  it.each([
    ['nothing', undefined, false],
    ['off', 'off', false],
    ['one address', '10.0.0.2', '10.0.0.2'],
    ['ranges and names', '10.0.0.0/8, loopback,fd00::/8', '10.0.0.0/8,loopback,fd00::/8'],
  ])('reads %s', (_name, value, trusted) => {
    expect(loadSettings({ TUFO_TRUST_PROXY: value }).trustProxy).toBe(trusted);
  });

  it.each(['true', '*', '0.0.0.0/0', '10.0.0.0/33', 'proxy.example.cn'])(
    'refuses to trust %s',
    (value) => {
      expect(() => loadSettings({ TUFO_TRUST_PROXY: value })).toThrow(SettingsError);
    },
  );
});

describe('the SMS and store limits', () => {
  it('reads the hourly SMS cap and the store quota, and refuses what is not a count', () => {
    expect(loadSettings({})).toMatchObject({
      smsPerHour: 300,
      smsPerClientHour: 20,
      storeQuotaBytes: 512 * 1024 * 1024,
    });
    expect(loadSettings({ TUFO_SMS_PER_HOUR: '1000', TUFO_STORE_QUOTA_MB: '64' })).toMatchObject({
      smsPerHour: 1000,
      storeQuotaBytes: 64 * 1024 * 1024,
    });
    for (const env of [{ TUFO_SMS_PER_HOUR: '0' }, { TUFO_STORE_QUOTA_MB: 'lots' }])
      expect(() => loadSettings(env)).toThrow(SettingsError);
  });
});

describe('the settings table of the README', () => {
  it('lists every setting the server reads, and no other', () => {
    const read = new Set<string>();
    const env = new Proxy({} as Record<string, string | undefined>, {
      get: (_t, name) => {
        if (typeof name === 'string') read.add(name);
        return undefined;
      },
    });
    loadSettings(env);
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    const table = readme.slice(readme.indexOf('## Settings'), readme.indexOf('## Benchmarks'));
    const rows = [...table.matchAll(/^\| `(TUFO_[A-Z0-9_]+)`/gm)].map((m) => m[1]);
    expect(rows.sort()).toEqual([...read].sort());
  });

  it('are read in the settings module alone, the only reader of the environment', () => {
    const dir = new URL('./', import.meta.url);
    const sources = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(
      (f) => f.endsWith('.ts') && !f.includes('.test.') && !f.startsWith('testing'),
    );
    const readers = sources.filter((f) =>
      /process\.env/.test(readFileSync(new URL(f, dir), 'utf8')),
    );
    expect(readers).toEqual(['settings.ts']);
  });
});

describe('TUFO_S3_URL', () => {
  const secret = 'wJalr/K7MDENG+bPxRfi=CYEXAMPLE';
  const named = `https://AKIDEXAMPLE:${encodeURIComponent(secret)}@s3.example.com:9000/tufo-pictures?region=eu-west-1`;

  it('names the endpoint, bucket, region and key pair; the secret is never written out', () => {
    const s = loadSettings({ TUFO_S3_URL: named });
    expect({ ...s.s3 }).toEqual({
      endpoint: 'https://s3.example.com:9000',
      bucket: 'tufo-pictures',
      region: 'eu-west-1',
      accessKeyId: 'AKIDEXAMPLE',
      secretAccessKey: secret,
    });
    expect(JSON.stringify(s)).not.toContain('K7MDENG');
    expect(loadSettings({}).s3).toBe(null);
    expect(loadSettings({ TUFO_S3_URL: 'http://a:b@127.0.0.1:9000/bkt' }).s3?.region).toBe(
      'us-east-1',
    );
  });

  it.each([
    ['not an address', 'tufo-pictures'],
    ['no key pair', 'https://s3.example.com/tufo-pictures'],
    ['no secret', 'https://AKID@s3.example.com/tufo-pictures'],
    ['another scheme', `ftp://AKID:${secret}@s3.example.com/tufo-pictures`],
    ['no bucket', `https://AKID:x@s3.example.com/`],
    ['a bucket path', `https://AKID:x@s3.example.com/tufo/pictures`],
    ['an upper-case bucket', `https://AKID:x@s3.example.com/Tufo`],
    ['a bad region', `https://AKID:x@s3.example.com/tufo?region=eu west`],
    ['an unknown option', `https://AKID:x@s3.example.com/tufo?style=virtual`],
  ])('refuses %s, without the secret in the message', (_name, url) => {
    const error = (() => {
      try {
        loadSettings({ TUFO_S3_URL: url });
      } catch (e) {
        return e as Error;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(SettingsError);
    expect(error!.message).toMatch(/^TUFO_S3_URL/);
    expect(error!.message).not.toContain('K7MDENG');
  });
});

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
      TUFO_OSS_SECRET: 's'.repeat(16),
    });
    expect(s).toMatchObject({ cipherKey: key, merchant: '17ba' });
  });
});

describe('the log level and the code gap', () => {
  const elsewhere = {
    TUFO_HOST: '0.0.0.0',
    TUFO_CIPHER_KEY: key,
    TUFO_APP_CODE: 'f'.repeat(32),
    TUFO_OSS_SECRET: 's'.repeat(16),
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
});

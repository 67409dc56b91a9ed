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

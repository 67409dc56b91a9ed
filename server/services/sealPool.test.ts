import { afterAll, describe, expect, it } from 'vitest';
import { createEnvelope } from '../envelope';
import { DEV_DEFAULTS } from '../settings';
import { createSealPool } from './sealPool';

const key = DEV_DEFAULTS.cipherKey;
const envelope = createEnvelope(key);
const pool = createSealPool(key, 2);
afterAll(() => pool.close());

describe('sealPool', () => {
  it('seals what the envelope opens, each message with its own IV', async () => {
    const plain = JSON.stringify({ Ret: 200, Msg: '成功', List: '每日一拍'.repeat(2000) });
    const sealed = await Promise.all(Array.from({ length: 20 }, () => pool.seal(plain)));
    for (const s of sealed) expect(envelope.open(s)).toBe(plain);
    expect(new Set(sealed.map((s) => s.slice(0, 12))).size).toBe(sealed.length);
  });

  it('fails the one message it cannot seal and goes on with the next', async () => {
    await expect(pool.seal(undefined as unknown as string)).rejects.toThrow(/sealing failed/);
    expect(envelope.open(await pool.seal('{"Ret":200}'))).toBe('{"Ret":200}');
  });

  it('refuses after closing', async () => {
    const closing = createSealPool(key, 1);
    await closing.close();
    await expect(closing.seal('{}')).rejects.toThrow(/closed/);
  });

  it('refuses a key of the wrong length', () => {
    expect(() => createSealPool('short', 1)).toThrow(/24 bytes/);
  });
});

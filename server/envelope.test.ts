/*
 * Holds the envelope to fixed vectors and to Node's own Triple DES, then gives parseRecord texts
 * it must refuse or strip. Most envelope tests share one instance, whose cipher contexts carry a
 * chaining block between messages, so an error in carrying it shows from the second message on.
 * The test over many lengths builds its own envelope and checks each direction against a fresh
 * cipher.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import vectors from './testing/fixtures/protocol-vectors.json';
import { createEnvelope, ivPool, parseRecord } from './envelope';

const envelope = createEnvelope(vectors.key);

describe('envelope', () => {
  it.each(vectors.vectors)('opens and signs the published body of $plain', (v) => {
    expect(envelope.open(v.body)).toBe(v.plain);
    expect(envelope.sign(v.body)).toBe(v.sign);
    expect(envelope.verify(v.body, v.sign)).toBe(true);
    // The IV travels in front of the cipher bytes.
    expect(Buffer.from(v.body, 'base64').subarray(0, 8).toString('hex')).toBe(v.iv);
  });

  it('seals with a fresh IV each time, and opens its own output', () => {
    const plain = '{"Msg":"再按一次退出应用"}';
    const a = envelope.seal(plain);
    const b = envelope.seal(plain);
    expect(a).not.toBe(b);
    expect(envelope.open(a)).toBe(plain);
  });

  it('seals and opens the bytes a fresh cipher for each message would, in any order', () => {
    const key = Buffer.from(vectors.key, 'latin1');
    const mine = createEnvelope(vectors.key);
    const bad = 'AAECAwQFBgcAAAAAAAAAAA==';
    for (const length of [0, 1, 7, 8, 9, 15, 16, 17, 100, 1000, 5, 64]) {
      // The character takes three bytes in UTF-8, so padding must count bytes: length 7 gives 6 +
      // 7 = 13 bytes and 3 of padding, length 0 a whole block of padding.
      const plain = '宠'.repeat(length % 5) + 'x'.repeat(length);
      const sealed = Buffer.from(mine.seal(plain), 'base64');
      const iv = sealed.subarray(0, 8);
      const fresh = createCipheriv('des-ede3-cbc', key, iv);
      expect(sealed.subarray(8)).toEqual(
        Buffer.concat([fresh.update(plain, 'utf8'), fresh.final()]),
      );

      // A refused body between two messages leaves nothing behind for the next.
      expect(mine.open(bad)).toBeNull();
      // A body sealed elsewhere tests decryption apart from this envelope's own encryption.
      const theirs = createCipheriv('des-ede3-cbc', key, Buffer.from('0123abcd'));
      const body = Buffer.concat([
        Buffer.from('0123abcd'),
        theirs.update(plain, 'utf8'),
        theirs.final(),
      ]).toString('base64');
      expect(mine.open(body)).toBe(plain);
    }
  });

  it('takes every IV from the pool once, across refills', () => {
    // Twelve draws from a pool of four take three fills.
    const next = ivPool(4);
    const ivs = Array.from({ length: 12 }, () => {
      const iv = Buffer.alloc(8);
      next(iv, 0);
      return iv.toString('hex');
    });
    expect(new Set(ivs).size).toBe(12);
    // Zeros would mean an IV read from wiped bytes, or none written.
    expect(ivs).not.toContain('0000000000000000');
  });

  // The line break makes the last body 25 characters long, so the length check refuses it; Node's
  // Base64 decoder alone would skip the break.
  it.each([
    ['empty', ''],
    ['not Base64', '!!!!!!!!!!!!!!!!!!!!!!!!'],
    ['IV only', 'AAECAwQFBgc='],
    ['partial block', 'AAECAwQFBge6xWfXyCfa'],
    ['wrong key or padding', 'AAECAwQFBgcAAAAAAAAAAA=='],
    ['padding bytes that disagree', 'AAECAwQFBgeq2wZ6LepN5g=='],
    ['line breaks', 'AAECAwQFBge6\nxWfXyCfaPA=='],
  ])('refuses a body that is %s', (_name, body) => {
    expect(envelope.open(body)).toBeNull();
  });

  it('refuses a forged signature of the right length', () => {
    const v = vectors.vectors[0];
    // Changing the last digit keeps the length, so the constant-time comparison itself must refuse
    // it.
    expect(
      envelope.verify(
        v.body,
        v.sign.replace(/.$/, (c) => (c === '0' ? '1' : '0')),
      ),
    ).toBe(false);
    expect(envelope.verify(v.body, '')).toBe(false);
  });
});

describe('parseRecord', () => {
  // The first four are valid JSON but no objects; the last two make JSON.parse throw.
  it.each(['[]', 'null', '12345678', '"text"', '{', ''])('refuses %j', (text) => {
    expect(parseRecord(text)).toBeNull();
  });

  it('keeps prototype keys from reaching any object', () => {
    const r = parseRecord(
      '{"a":1,"__proto__":{"polluted":true},"b":{"constructor":{"prototype":{"x":1}}}}',
    );
    expect(r).toEqual({ a: 1, b: {} });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
  });

  it('drops prototype keys spelled with escapes too', () => {
    // The escapes spell an underscore and a "c", completing two prototype keys.
    const r = parseRecord('{"\\u005f_proto__":{"x":1},"a":{"\\u0063onstructor":1},"b":"\\u4f60"}');
    expect(r).toEqual({ a: {}, b: '你' });
    expect(Object.keys(r!)).toEqual(['a', 'b']);
  });
});

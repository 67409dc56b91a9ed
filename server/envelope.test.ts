/*
 * Checks the envelope against published vectors and against its own output, then hands it bodies
 * and signatures it must turn down. One envelope built from the fixture's key serves the whole
 * first group, which works because a message gets its own cipher and leaves no state behind. The
 * record parser needs no key and is tested on plain JSON texts.
 */
import { describe, expect, it } from 'vitest';
import vectors from './testing/fixtures/protocol-vectors.json';
import { createEnvelope, parseRecord } from './envelope';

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

  it.each([
    ['empty', ''],
    ['not Base64', '!!!!!!!!!!!!!!!!!!!!!!!!'],
    ['IV only', 'AAECAwQFBgc='],
    ['partial block', 'AAECAwQFBge6xWfXyCfa'],
    ['wrong key or padding', 'AAECAwQFBgcAAAAAAAAAAA=='],
    ['line breaks', 'AAECAwQFBge6\nxWfXyCfaPA=='],
  ])('refuses a body that is %s', (_name, body) => {
    // The bodies fail at different gates. "IV only" has 12 characters and "partial block" 20, both
    // under 24; the line break makes 25, no multiple of four. The "wrong key or padding" row is
    // well-formed at 16 bytes, so it reaches the decipher.
    expect(envelope.open(body)).toBeNull();
  });

  it('refuses a forged signature of the right length', () => {
    const v = vectors.vectors[0];
    expect(
      envelope.verify(
        v.body,
        v.sign.replace(/.$/, (c) => (c === '0' ? '1' : '0')),
      ),
    ).toBe(false);
    // The length check must come first here, because timingSafeEqual throws on buffers of unequal
    // length. The forged value above keeps its length and so reaches the comparison itself.
    expect(envelope.verify(v.body, '')).toBe(false);
  });
});

describe('parseRecord', () => {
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
    const r = parseRecord('{"\\u005f_proto__":{"x":1},"a":{"\\u0063onstructor":1},"b":"\\u4f60"}');
    expect(r).toEqual({ a: {}, b: '你' });
    expect(Object.keys(r!)).toEqual(['a', 'b']);
  });
});

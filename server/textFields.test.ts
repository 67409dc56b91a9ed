// Every field of every endpoint, read from the route groups themselves: a text that a field
// takes stops being taken once it holds a control character (a line break aside) or half of a
// surrogate pair, and a field's length counts characters, so an emoji is one.
import { describe, expect, it } from 'vitest';
import { HEALTHY_ADD_HEALTHY, HEALTHY_CHANGE, MINE_SUGGEST } from '../app/network/Url';
import { routeGroups } from './routes/index';
import type { RouteDeps } from './routes/types';
import type { FieldRule } from './schema';

/** Deps that answer anything: building an endpoint list reads them, only a handler uses them. */
function anything(): unknown {
  const fn = () => anything();
  return new Proxy(fn, { get: (_t, key) => (key === Symbol.toPrimitive ? () => '' : anything()) });
}

const fieldsOfEveryEndpoint = routeGroups.flatMap((group) =>
  group(anything() as RouteDeps).flatMap((ep) =>
    Object.entries(ep.fields).map(([name, rule]) => ({
      at: `${ep.path} ${name}`,
      rule: rule as FieldRule<unknown>,
    })),
  ),
);

const takes = (rule: FieldRule<unknown>, value: string) => rule.check(value).ok;

/** Texts that some field of the protocol takes: names, numbers, days, times, settings. */
const SAMPLES = [
  '',
  'a',
  '旺财',
  '小黑 你好',
  '1',
  '13800138000',
  '1234',
  '123456',
  '2024-06-01',
  '2024-6',
  '2024-06-01 08:30',
  '当天提醒',
  '狗',
  '猫',
  '已打全疫苗',
  'http://pictures.test/oss/tufo/petheader/1/a.png',
];

const SPOILERS: [string, (s: string) => string][] = [
  ['a NUL after it', (s) => `${s}\u0000`],
  ['an escape before it', (s) => `\u001b${s}`],
  ['a tab in it', (s) => `${s}\t`],
  ['a bell after it', (s) => `${s}\u0007`],
  ['a lone high surrogate after it', (s) => `${s}\ud83d`],
  ['a lone low surrogate before it', (s) => `\udc36${s}`],
];

describe('the text fields of every endpoint', () => {
  it('are found: the list reads every group', () => {
    expect(fieldsOfEveryEndpoint.length).toBeGreaterThan(100);
  });

  it.each(SPOILERS)('refuse a text they take once it has %s', (_name, spoil) => {
    const taken: string[] = [];
    for (const { at, rule } of fieldsOfEveryEndpoint) {
      for (const sample of SAMPLES) {
        if (!takes(rule, sample)) continue;
        taken.push(at);
        expect([at, sample, takes(rule, spoil(sample))]).toEqual([at, sample, false]);
      }
    }
    expect(taken.length).toBeGreaterThan(50);
  });

  it('take a line break only in the texts written as lines: feedback and a visit’s description', () => {
    const withLines = new Set<string>();
    for (const { at, rule } of fieldsOfEveryEndpoint)
      for (const sample of SAMPLES)
        if (takes(rule, sample) && takes(rule, `${sample}\n`) && takes(rule, `${sample}\r\n`))
          withLines.add(at);
    expect([...withLines].sort()).toEqual(
      [
        `${MINE_SUGGEST} Content`,
        `${HEALTHY_ADD_HEALTHY} Describe`,
        `${HEALTHY_CHANGE} Describe`,
      ].sort(),
    );
  });

  it('count a length in characters: as many emoji as letters fit, one more does not', () => {
    let counted = 0;
    for (const { at, rule } of fieldsOfEveryEndpoint) {
      // The longest run of a letter the field takes, where it takes any without a pattern.
      if (!takes(rule, '旺') || !takes(rule, '旺旺')) continue;
      let n = 2;
      while (n < 3000 && takes(rule, '旺'.repeat(n + 1))) n++;
      if (n >= 3000) continue;
      counted++;
      expect([at, takes(rule, '🐶'.repeat(n)), takes(rule, '🐶'.repeat(n + 1))]).toEqual([
        at,
        true,
        false,
      ]);
    }
    expect(counted).toBeGreaterThan(5);
  });
});

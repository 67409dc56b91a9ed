// The automated accessibility check of the browser tests: axe-core 4 from the registry, run in
// the page over what it shows once its transitions have ended. Serious and critical findings fail
// the test; each is told with the rule and the first elements it names. Beside it, our own check
// of every text's contrast, which axe leaves undecided here.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/** The serious and critical findings of axe over the page as it is drawn now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // A screen still sliding in lies over the one below it, and axe cannot tell the colours of
  // text it finds covered: wait until no transition or finite animation is running.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (a) =>
              a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => {});
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source);
  return page.evaluate(async () => {
    type Result = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[]; html: string }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<Result> } })
      .axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 120)}`),
      }));
  });
}

/** Fails with the findings when axe finds anything serious or critical on the screen, or a
 * text on it is not readable against its ground. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  expect(findings, `${screen}: ${JSON.stringify(findings, null, 2)}`).toEqual([]);
  const unreadable = await unreadableTexts(page);
  expect(unreadable, `${screen}: ${JSON.stringify(unreadable, null, 2)}`).toEqual([]);
}

interface Unreadable {
  text: string;
  colour: string;
  ground: string;
  ratio: number;
  need: number;
}

/**
 * Every text drawn on the screen now whose colour against the ground under it falls short of
 * WCAG AA for its size and weight (axe leaves texts it finds stacked over other views
 * undecided, which in this client is most of them). The ground is the nearest ancestor with a
 * colour, translucent ones laid over the next; a text over a picture or a gradient is left
 * out, as are screens underneath the top one, disabled controls and texts nobody can see.
 */
export async function unreadableTexts(page: Page): Promise<Unreadable[]> {
  return page.evaluate(() => {
    type RGBA = [number, number, number, number];
    const parse = (c: string): RGBA | null => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return null;
      const p = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top: RGBA, under: RGBA): RGBA => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as RGBA;
    };
    const lum = (c: RGBA) => {
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
    };
    /** The colour under an element, or null when a picture or gradient lies under it. */
    const groundOf = (el: Element | null): RGBA | null => {
      if (!el) return [255, 255, 255, 1];
      const css = getComputedStyle(el);
      if (css.backgroundImage !== 'none') return null;
      const bg = parse(css.backgroundColor);
      // a picture drawn beside the text inside the same box lies under it
      if (
        [...el.children].some(
          (c) => c.tagName === 'IMG' && getComputedStyle(c).position === 'absolute',
        )
      )
        return null;
      if (bg && bg[3] === 1) return bg;
      const under = groundOf(el.parentElement);
      if (!under) return null;
      return bg && bg[3] > 0 ? over(bg, under) : under;
    };
    const found: Unreadable[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!own) continue;
      if (el.closest('[aria-hidden="true"], [aria-disabled="true"], script, style')) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) continue;
      if (r.right <= 0 || r.left >= innerWidth) continue;
      const css = getComputedStyle(el);
      if (css.visibility === 'hidden') continue;
      let opaque = 1;
      for (let at: Element | null = el; at; at = at.parentElement)
        opaque *= Number(getComputedStyle(at).opacity);
      if (opaque < 0.1) continue;
      // only what is on top at the text's middle counts (a sheet or dimmer over it hides it)
      const hit = document.elementFromPoint(
        Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1),
        Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1),
      );
      if (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) continue;
      const fg = parse(css.color);
      const ground = groundOf(el);
      if (!fg || !ground) continue;
      const colour = over(fg, ground);
      const [hi, lo] = [lum(colour), lum(ground)].sort((a, b) => b - a);
      const ratio = (hi + 0.05) / (lo + 0.05);
      const size = parseFloat(css.fontSize);
      const bold = Number(css.fontWeight) >= 700;
      const need = size >= 18 || (bold && size >= 14) ? 3 : 4.5;
      if (ratio < need - 0.005)
        found.push({
          text: own.slice(0, 30),
          colour: css.color,
          ground: `rgb(${ground.slice(0, 3).join(', ')})`,
          ratio: Math.round(ratio * 100) / 100,
          need,
        });
    }
    return found;
  });
}

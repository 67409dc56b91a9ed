/*
 * Renders the full header and the compact bar and checks that their texts have enough contrast and
 * that the sex icon has a name. For each text, readable takes the colour, size and weight from the
 * element, groundOf climbs to the background behind it, and hex brings both colours to one form
 * for contrastRatio. Styles are read from the element's style attribute, so a colour set by a
 * stylesheet would go unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import HomeHeader from './HomeHeader';
import CompactBar from './CompactBar';
import { contrastRatio, requiredContrast } from '../../../components/theme/contrast';

const noop = () => undefined;

/** "#rrggbb" of a computed colour, whichever form the document gives it in. */
function hex(colour: string): string {
  // The pattern stops after the third number, so alpha is ignored: "rgb(253, 179, 57)" becomes
  // "#fdb339", and a half-transparent colour counts as solid.
  const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  if (!m) return colour;
  return (
    '#' +
    m
      .slice(1, 4)
      .map((c) => Number(c).toString(16).padStart(2, '0'))
      .join('')
  );
}

/** The nearest filled background at or above the element. */
function groundOf(el: HTMLElement): string {
  // The search starts at the element itself, so a text with its own background is measured against
  // that one; with none up to the root, white is assumed.
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    const bg = at.style.backgroundColor;
    if (bg && bg !== 'transparent') return hex(bg);
  }
  return '#ffffff';
}

/**
 * parseFloat drops the unit, so "24px" gives 24. Only the keyword 'bold' counts as bold; a numeric
 * weight would be held to the requirement for normal text.
 */
function readable(el: HTMLElement): { ratio: number; need: number } {
  const size = parseFloat(el.style.fontSize);
  const bold = el.style.fontWeight === 'bold';
  return {
    ratio: contrastRatio(hex(el.style.color), groundOf(el)),
    need: requiredContrast(size, bold),
  };
}

describe('Home header', () => {
  it('shows the name, sex and info line on a ground they can be read on', () => {
    render(
      <HomeHeader
        background=""
        avatar={null}
        name="一只名字特别特别长的小柯基犬"
        gender={1}
        info="2岁9个月 | 柯基犬 | 12.55kg"
        onBackground={noop}
        onChoosePet={noop}
        onAvatar={noop}
        onEntry={noop}
      />,
    );
    const info = screen.getByText('2岁9个月 | 柯基犬 | 12.55kg');
    const name = screen.getByText('一只名字特别特别长的小柯基犬');
    const choose = screen.getByText('选择宠物');
    for (const el of [info, name, choose]) {
      const { ratio, need } = readable(el);
      // The second argument of expect is the failure message, which tells which of the texts fell
      // short.
      expect(ratio, el.textContent ?? '').toBeGreaterThanOrEqual(need);
    }
    // the sex icon follows the name inside the same row, and is named
    const sex = screen.getByAltText('公');
    expect(sex.parentElement).toBe(name.parentElement);
    // The name may shrink while the icon has flexShrink 0, so a long name is cut instead of
    // squeezing the icon. The test checks the style, not a measured width.
    expect(name.style.flexShrink).toBe('1');
  });
});

describe('Home compact bar', () => {
  it('shows the name and "选择宠物" readable on its yellow, and names the sex icon', () => {
    render(<CompactBar avatar="" name="豆豆" gender={2} onAvatar={noop} onChoosePet={noop} />);
    // The two texts have different grounds: the name's is the bar's own colour, while the search
    // for "选择宠物" ends at its white chip.
    for (const el of [screen.getByText('豆豆'), screen.getByText('选择宠物')]) {
      const { ratio, need } = readable(el);
      expect(ratio, el.textContent ?? '').toBeGreaterThanOrEqual(need);
    }
    expect(screen.getByAltText('母')).toBeTruthy();
  });
});

// The record cards of the notes, reminder, health and calendar screens as controls: each is
// named by the words it shows (so a reader hears what a sighted user sees), and no control
// lies inside another one's role.
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import NoteCard from './notes/NoteCard';
import ReminderRow from './remind/ReminderRow';
import HealthCard from './health/HealthCard';
import { reminder } from './remind/testFixtures';
import type { NoteCategory, Reminder } from './requests';

/** Every control that lies inside another control's accessible role. */
const nestedControls = (root: HTMLElement) =>
  [...root.querySelectorAll('[role="button"]')].filter((b) =>
    b.parentElement?.closest('[role="button"]'),
  );

/** The name a reader hears: its label, else its own words and its pictures' texts. */
const nameOf = (el: Element): string =>
  el.getAttribute('aria-label') ??
  [...el.querySelectorAll('*')]
    .filter((n) => n.children.length === 0)
    .map((n) => (n.tagName === 'IMG' ? (n.getAttribute('alt') ?? '') : (n.textContent ?? '')))
    .filter(Boolean)
    .join(' ');

const visibleWords = (el: Element): string =>
  [...el.querySelectorAll('*')]
    .filter((n) => n.children.length === 0 && n.tagName !== 'IMG')
    .map((n) => n.textContent ?? '')
    .filter(Boolean)
    .join(' ');

const note = {
  Id: 11,
  Content: '喂食',
  Remarks: '按时吃饭',
  KeepNum: 3,
  IsClick: 1,
  LogNumber: 0,
} as unknown as NoteCategory;

const visit = {
  Id: 4,
  DoctorTimeStr: '2024-05-02',
  Hospital: '阳光宠物医院',
  DiagnosticResults: '感冒',
  Describe: '打喷嚏',
  Img: 'http://img/a.png;http://img/b.png',
};

const cards: [string, () => ReactElement, string][] = [
  [
    'a note card',
    () => <NoteCard category={note} onPress={() => {}} onDelete={() => {}} />,
    '喂食',
  ],
  [
    'a pending reminder',
    () => (
      <ReminderRow
        reminder={reminder() as unknown as Reminder}
        completed={false}
        onOpen={() => {}}
        onEdit={() => {}}
        onDelete={() => {}}
      />
    ),
    '打疫苗',
  ],
  [
    'a health visit',
    () => (
      <HealthCard record={visit} heading="2024-05-02" onPress={() => {}} onPicture={() => {}} />
    ),
    '2024-05-02',
  ],
  [
    'a health visit in the calendar',
    () => <HealthCard record={visit} title="健康管理" onPress={() => {}} onPicture={() => {}} />,
    '健康管理',
  ],
];

describe('record cards as controls', () => {
  it.each(cards)('%s is one control named by all it shows', (_, draw, first) => {
    const { container } = render(draw());
    expect(nestedControls(container)).toEqual([]);
    const card = screen
      .getAllByRole('button', { hidden: true })
      .find((b) => b.textContent?.startsWith(first));
    expect(card, `a control starting with ${first}`).toBeDefined();
    expect(nameOf(card!)).toContain(visibleWords(card!));
    expect(nameOf(card!).startsWith(first)).toBe(true);
  });

  it('tells a health picture, the lines and the card around them apart', () => {
    const onPress = vi.fn();
    const onPicture = vi.fn();
    render(<HealthCard record={visit} onPress={onPress} onPicture={onPicture} />);
    fireEvent.click(screen.getAllByRole('button', { name: '查看图片' })[1]);
    expect(onPicture).toHaveBeenCalledWith(['http://img/a.png', 'http://img/b.png']);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('医院：阳光宠物医院'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // a tap between the pictures still opens the visit, and the card is no control itself
    const card = screen.getByTestId('health-card');
    expect(card.getAttribute('role')).toBeNull();
    fireEvent.click(card);
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: /^医院：阳光宠物医院/ })).toBeDefined();
  });
});

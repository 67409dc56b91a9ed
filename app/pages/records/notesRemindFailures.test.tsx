// A request of the notes and reminder screens that fails in transport (its toast already shown)
// hides the screen's loading overlay and changes nothing else: the list, the form and the
// button stay as they were, and nothing is called or left.
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import EveryCard from './EveryCard';
import AddEvery from './AddEvery';
import WarningView from './WarningView';
import WarningDetail from './WarningDetail';
import AddWarning from './AddWarning';
import { Jump } from '../../Jump';
import {
  NOTE_ADD_NOTE,
  NOTE_DELETE_NOTE,
  NOTE_NOTE_LIST,
  REMIND_CHANGE,
  REMIND_DELETE,
  REMIND_END,
  REMIND_LIST,
} from '../../network/Url';
import type { Answer } from '../../network/HttpRequest';
import { fakeTimeoutsPerTest, renderScreen } from '../../testing/screen';
import { reminder, withPet } from './remind/testFixtures';

fakeTimeoutsPerTest();

const OVERLAY = '加载中请稍后...';
/**
 * One category with KeepNum 3, so its card can be recognised by the line '已记录3天/按时吃饭'.
 */
const notes: Answer = {
  Ret: 200,
  Msg: '',
  NotesList: [
    { Id: 11, Content: '喂食', Remarks: '按时吃饭', KeepNum: 3, IsClick: 0, LogNumber: 0 },
  ],
};
const reminders: Answer = { Ret: 200, Msg: '', UseRemindList: [reminder()] };
const type = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
/**
 * The hidden option also finds buttons outside the accessibility tree, and index 0 takes the first
 * one in the document.
 */
const deleteButton = () => screen.getAllByRole('button', { name: '删除', hidden: true })[0];

/**
 * One row of the table: which screen to open, what to answer, which request fails, and what must
 * survive it. The shared test at the end reads these fields in that order.
 */
interface Case {
  /**
   * Props typed as never, with the casts in the rows, let screens with different props share one
   * table.
   */
  Screen: ComponentType<never>;
  params?: Record<string, unknown>;
  /** Answers before the failing request. */
  answers: Record<string, Answer>;
  /** The path that fails. */
  fails: string;
  /** What the person does once the screen shows; undefined when its first load fails. */
  act?: () => Promise<void> | void;
  /** What is still shown afterwards. */
  kept: () => void;
}

/**
 * The first row has no act because opening the screen already sends the request that fails.
 */
const cases: [string, Case][] = [
  [
    "the reminder list's first load: no placeholder",
    {
      Screen: WarningView as never,
      answers: {},
      fails: REMIND_LIST,
      // The placeholder would tell the user that there are no reminders, which a failed load does
      // not show.
      kept: () => expect(screen.queryByText('去添加')).toBeNull(),
    },
  ],
  [
    "a reminder's delete from the list: the row stays",
    {
      Screen: WarningView as never,
      answers: { [REMIND_LIST]: reminders },
      fails: REMIND_DELETE,
      act: async () => {
        // The row appears only after the list answer, so the delete button cannot be looked up
        // before this wait.
        await screen.findByText('打疫苗');
        fireEvent.click(deleteButton());
      },
      kept: () => expect(screen.getByText('打疫苗')).toBeTruthy(),
    },
  ],
  [
    "a category's delete: the card stays",
    {
      Screen: EveryCard as never,
      answers: { [NOTE_NOTE_LIST]: notes },
      fails: NOTE_DELETE_NOTE,
      act: async () => {
        await screen.findByText('喂食');
        fireEvent.click(deleteButton());
      },
      // This line is built from KeepNum and Remarks, so finding it shows that the card's contents
      // are unchanged, not just its title.
      kept: () => expect(screen.getByText('已记录3天/按时吃饭')).toBeTruthy(),
    },
  ],
  [
    "the add form's save: its texts stay",
    {
      Screen: AddEvery as never,
      params: { callBack: vi.fn() },
      answers: {},
      fails: NOTE_ADD_NOTE,
      act: () => {
        // Both texts are filled in because an empty one is a problem by the form's rule, and the
        // case needs the save request to go out.
        type('请输入内容', '梳毛');
        type('请输入备注', '每天一次');
        fireEvent.click(screen.getByText('保存'));
      },
      kept: () => expect(screen.getByDisplayValue('梳毛')).toBeTruthy(),
    },
  ],
  [
    "a reminder edit's save: the form keeps its values",
    {
      Screen: AddWarning as never,
      params: { from: 'detail', data: reminder(), callBack: vi.fn() },
      answers: {},
      fails: REMIND_CHANGE,
      act: () => {
        fireEvent.click(screen.getByText('保存'));
      },
      // The title is looked up as an input's value and the time as plain text.
      kept: () => {
        expect(screen.getByDisplayValue('打疫苗')).toBeTruthy();
        expect(screen.getByText('2018-05-03 09:00')).toBeTruthy();
      },
    },
  ],
  [
    'a completion: the button can be pressed again',
    {
      Screen: WarningDetail as never,
      params: { data: reminder(), callBack: vi.fn() },
      answers: {},
      fails: REMIND_END,
      act: () => {
        fireEvent.click(screen.getByRole('button', { name: '完成' }));
      },
      // A button can be marked disabled by the aria attribute or by the native one, so both are
      // checked.
      kept: () => {
        const button = screen.getByRole('button', { name: '完成' });
        expect(button.getAttribute('aria-disabled')).not.toBe('true');
        expect(button.hasAttribute('disabled')).toBe(false);
      },
    },
  ],
];

describe('a request that fails in transport', () => {
  it.each(cases)('%s, and the overlay goes', async (_name, c) => {
    // The spy is set before the screen renders, so a call to back at any point of the case is
    // counted.
    const back = vi.spyOn(Jump, 'back');
    const h = renderScreen(c.Screen, { ...withPet, params: c.params });
    for (const [path, answer] of Object.entries(c.answers)) h.answer(path, answer);
    // The failing path is set up before act runs, so the request meets the failure however early
    // the screen sends it.
    h.answer(c.fails, () => 'failure');
    await c.act?.();
    // Waiting for the request first matters: the overlay is also absent before anything is sent,
    // so the next check could otherwise pass too early.
    await waitFor(() => expect(h.sent.map((s) => s.path)).toContain(c.fails));
    await waitFor(() => expect(screen.queryByText(OVERLAY)).toBeNull());
    // Runs once the overlay is gone, so it looks at the screen after the failure has been handled.
    c.kept();
    expect(back).not.toHaveBeenCalled();
    // Only the rows that pass a callBack have one to check; for the list screens this is
    // undefined.
    const callBack = c.params?.callBack as ReturnType<typeof vi.fn> | undefined;
    if (callBack) expect(callBack).not.toHaveBeenCalled();
    expect(h.go).not.toHaveBeenCalled();
  });
});

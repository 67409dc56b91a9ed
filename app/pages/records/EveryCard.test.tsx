/*
 * Checks the note-category screen through prepared answers: the cards it draws, the requests its
 * taps send and the guide it shows on a first run. The tests draw it from `withPet` or a variation
 * of it, and build the list's answer with `category` and `listAnswer`. An answer belongs to a path
 * and can be replaced while the screen is open, which is how a reload gets a list different from
 * the first one. The replacement has to come after the first list is drawn and before the tap that
 * causes the reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import EveryCard, { BANNER_TEXT } from './EveryCard';
import { AppColors } from '../../components/theme';
import { Jump } from '../../Jump';
import {
  NOTE_DELETE_NOTE,
  NOTE_NOTE_LIST,
  NOTE_RECORD_NOT_NOTE,
  NOTE_RECORD_NOTE,
} from '../../network/Url';
import { NOTE_ICONS } from '../../images/notes';
import { aPet, fakeTimeoutsPerTest, renderScreen, signedIn } from '../../testing/screen';

fakeTimeoutsPerTest();

/**
 * The guide flag is already set here, so the guide stays out of the tests that are not about it.
 * Pet id 3 comes back as `UsersPetsId` in the expected requests.
 */
const withPet = {
  baseInfo: { ...signedIn, isHasPet: true },
  configInfo: { AnimalData: { ...aPet, PetId: 3, PetsAge: '' }, IsGetEveryCardGuide: true },
};

/**
 * One category as the server lists it, not yet recorded today as far as `IsClick` 0 goes; `over`
 * is spread last, so its values win.
 */
const category = (over: Record<string, unknown> = {}) => ({
  Id: 11,
  Content: '喂食',
  Remarks: '按时吃饭',
  KeepNum: 3,
  IsClick: 0,
  LogNumber: 0,
  ...over,
});

/**
 * Called without arguments it gives an accepted answer with an empty list.
 */
const listAnswer = (...NotesList: Record<string, unknown>[]) => ({ Ret: 200, Msg: '', NotesList });

describe('EveryCard', () => {
  it('shows only the banner and the add card until the first answer arrives', async () => {
    // No list answer is prepared yet, so the request is sent but stays open, and the screen can be
    // checked in its waiting state. The answer given further down still reaches that same request.
    const h = renderScreen(EveryCard as never, withPet);
    expect(screen.getByText(BANNER_TEXT)).toBeTruthy();
    // dark on the banner's yellow picture
    expect(screen.getByText(BANNER_TEXT).style.color).toBe(AppColors.lightBlackColor);
    expect(screen.getByText('添加')).toBeTruthy();
    expect(screen.queryByText('喂食')).toBeNull();
    expect(h.sent).toEqual([{ path: NOTE_NOTE_LIST, fields: { UsersPetsId: 3 } }]);

    h.answer(NOTE_NOTE_LIST, listAnswer(category()));
    await waitFor(() => expect(screen.getByText('喂食')).toBeTruthy());
    expect(screen.getByText('已记录3天/按时吃饭')).toBeTruthy();
  });

  // The line is the day count, a slash and the remarks; with empty remarks the slash stays, as in
  // `已记录0天/`.
  it.each([
    ['a recorded category', { KeepNum: 0, Remarks: '' }, '已记录0天/'],
    ['a long-kept one', { KeepNum: 120, Remarks: '每天' }, '已记录120天/每天'],
  ])('writes the line of %s', async (_name, over, line) => {
    const h = renderScreen(EveryCard as never, withPet);
    h.answer(NOTE_NOTE_LIST, listAnswer(category(over)));
    await waitFor(() => expect(screen.getByText(line)).toBeTruthy());
  });

  // Only 0 draws the `off` form; 1 and 2 both draw `on`. The category's default `LogNumber` of 0
  // picks the first icon pair.
  it.each([
    [0, NOTE_ICONS[0].off],
    [1, NOTE_ICONS[0].on],
    [2, NOTE_ICONS[0].on],
  ])('draws IsClick %i with its icon form', async (IsClick, icon) => {
    const h = renderScreen(EveryCard as never, withPet);
    h.answer(NOTE_NOTE_LIST, listAnswer(category({ IsClick })));
    await waitFor(() => expect(screen.getByTestId('note-icon').getAttribute('src')).toBe(icon));
  });

  // A number past the icons, a negative one and a text must each leave the card standing.
  it.each([8, -1, 'x'])('shows the card without an icon for LogNumber %j', async (LogNumber) => {
    const h = renderScreen(EveryCard as never, withPet);
    h.answer(NOTE_NOTE_LIST, listAnswer(category({ LogNumber })));
    // The card is awaited first; before the answer is drawn the icon would be absent in any case.
    await waitFor(() => expect(screen.getByText('喂食')).toBeTruthy());
    expect(screen.queryByTestId('note-icon')).toBeNull();
  });

  // The choice of request follows the same split as the icon: 0 goes to one path, 1 and 2 to the
  // other.
  it.each([
    [0, NOTE_RECORD_NOTE],
    [1, NOTE_RECORD_NOT_NOTE],
    [2, NOTE_RECORD_NOT_NOTE],
  ])(
    'a tap on a card with IsClick %i sends %s, then loads the list again',
    async (IsClick, path) => {
      const h = renderScreen(EveryCard as never, withPet);
      h.answer(NOTE_NOTE_LIST, listAnswer(category({ IsClick })));
      h.answer(path, { Ret: 200, Msg: '' });
      await screen.findByText('喂食');
      // Prepared before the tap, so the second load finds 4 days where the first had 3. The new
      // count on screen then proves that the reloaded list was drawn.
      h.answer(
        NOTE_NOTE_LIST,
        listAnswer(category({ IsClick: IsClick === 0 ? 1 : 0, KeepNum: 4 })),
      );
      fireEvent.click(screen.getByText('喂食'));
      await waitFor(() =>
        expect(h.sent.map((s) => s.path)).toEqual([NOTE_NOTE_LIST, path, NOTE_NOTE_LIST]),
      );
      // The tap's own request stands between the two list loads; 11 is the id from `category`.
      expect(h.sent[1].fields).toEqual({ UsersPetsId: 3, UsersPetsNotesId: 11 });
      expect(screen.getByText('已记录4天/按时吃饭')).toBeTruthy();
    },
  );

  it('a refused tap shows the text and changes nothing', async () => {
    const h = renderScreen(EveryCard as never, withPet);
    h.answer(NOTE_NOTE_LIST, listAnswer(category()));
    h.answer(NOTE_RECORD_NOTE, { Ret: 404, Msg: '该小记不存在' });
    fireEvent.click(await screen.findByText('喂食'));
    await waitFor(() => expect(screen.getByText('该小记不存在')).toBeTruthy());
    // Two requests and no third: after a refusal the list is not loaded again, and the card keeps
    // its 3 days.
    expect(h.sent.map((s) => s.path)).toEqual([NOTE_NOTE_LIST, NOTE_RECORD_NOTE]);
    expect(screen.getByText('已记录3天/按时吃饭')).toBeTruthy();
  });

  it('a refused list keeps the cards it shows and says why', async () => {
    const h = renderScreen(EveryCard as never, withPet);
    h.answer(NOTE_NOTE_LIST, listAnswer(category()));
    h.answer(NOTE_RECORD_NOTE, { Ret: 200, Msg: '' });
    await screen.findByText('喂食');
    // The tap itself is accepted; it is the reload after it that fails. The card must survive
    // that, so a refused answer may not empty the list.
    h.answer(NOTE_NOTE_LIST, { Ret: 500, Msg: '服务繁忙' });
    fireEvent.click(screen.getByText('喂食'));
    await waitFor(() => expect(screen.getByText('服务繁忙')).toBeTruthy());
    expect(screen.getByText('喂食')).toBeTruthy();
  });

  it('the delete button deletes the category, says so and loads the list again', async () => {
    const h = renderScreen(EveryCard as never, withPet);
    h.answer(NOTE_NOTE_LIST, listAnswer(category(), category({ Id: 12, Content: '喝水' })));
    h.answer(NOTE_DELETE_NOTE, { Ret: 200, Msg: '' });
    await screen.findByText('喂食');
    // The list after the deletion holds only category 12, so the first card goes away through the
    // reload.
    h.answer(NOTE_NOTE_LIST, listAnswer(category({ Id: 12, Content: '喝水' })));
    // Every card has a delete button, and the first belongs to category 11. `hidden: true` lets
    // the query find buttons that are kept out of the accessibility tree.
    fireEvent.click(screen.getAllByRole('button', { name: '删除', hidden: true })[0]);
    await waitFor(() =>
      expect(h.sent[1]).toEqual({
        path: NOTE_DELETE_NOTE,
        fields: { UsersPetsId: 3, UsersPetsNotesId: 11 },
      }),
    );
    expect(await screen.findByText('删除成功')).toBeTruthy();
    expect(screen.queryByText('喂食')).toBeNull();
    expect(screen.getByText('喝水')).toBeTruthy();
  });

  it('the add card opens AddEvery with the list load as its callBack', async () => {
    const h = renderScreen(EveryCard as never, withPet);
    h.answer(NOTE_NOTE_LIST, listAnswer());
    fireEvent.click(await screen.findByText('添加'));
    // The function is created by the screen, so any function is accepted here; what it does is
    // checked by calling it below, which must load the list a second time.
    expect(h.go).toHaveBeenCalledWith('AddEvery', { callBack: expect.any(Function) });
    const { callBack } = h.go.mock.calls[0][1] as { callBack: () => void };
    callBack();
    await waitFor(() =>
      expect(h.sent.map((s) => s.path)).toEqual([NOTE_NOTE_LIST, NOTE_NOTE_LIST]),
    );
  });

  it("calls callBack from the bar's back button only", async () => {
    const callBack = vi.fn();
    // The spy counts the calls and still passes them on to the real `back`.
    const back = vi.spyOn(Jump, 'back');
    renderScreen(EveryCard as never, { ...withPet, params: { callBack } });
    fireEvent.click(screen.getByLabelText('返回'));
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  describe('the guide', () => {
    // The same state with the guide not yet shown.
    const firstRun = {
      ...withPet,
      configInfo: { ...withPet.configInfo, IsGetEveryCardGuide: false },
    };

    it('shows once, over the list, and closes on the second tap', async () => {
      const h = renderScreen(EveryCard as never, firstRun);
      // The flag is set as soon as the guide appears, before any tap, so a guide left half way
      // counts as shown.
      expect(h.store.getState().configInfo.IsGetEveryCardGuide).toBe(true);
      // The first tap leads to the second picture and the guide stays open; the tap on that one
      // closes it.
      fireEvent.click(screen.getByLabelText('日常小记指引 1/2'));
      expect(screen.getByTestId('every-card-guide')).toBeTruthy();
      fireEvent.click(screen.getByLabelText('日常小记指引 2/2'));
      expect(screen.queryByTestId('every-card-guide')).toBeNull();
    });

    it('does not show once it has been shown', () => {
      renderScreen(EveryCard as never, withPet);
      expect(screen.queryByTestId('every-card-guide')).toBeNull();
    });
  });
});

/*
 * Runs the calendar screen against prepared answers and a fixed clock, and checks what it shows,
 * which requests it sends and where its taps lead. `open` sets the date, draws the screen and
 * gives both opening requests an answer; `settle` then brings it to rest with the pager placed and
 * the first day drawn. A test that needs other opening answers registers them between the two,
 * since the screen sends its requests from a timeout that cannot fire before then. After that the
 * tests tap, and read the requests in sending order from `h.sent`.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import CalendarRecord, { PLACE_PAGER_MS } from './CalendarRecord';
import { ALBUM_DELETE, NOTE_DAYS_NOTES, NOTE_MONTH_DAYS } from '../../network/Url';
import type { Answer } from '../../network/HttpRequest';
import { fakeTimeoutsPerTest, renderScreen, signedIn, type Harness } from '../../testing/screen';

fakeTimeoutsPerTest();

/**
 * A day without records of any kind; tests spread it and fill in just the lists they need.
 */
const emptyDay: Answer = {
  Ret: 200,
  Msg: '',
  AlbumRecordList: [],
  HealthyRecordList: [],
  NotesRecordList: [],
  Remind: null,
};

function open(now: Date, day: Answer = emptyDay) {
  // The clock has to be set before the screen is drawn, because the screen takes its `today` from
  // `new Date()` once, in its first render. Only the timeouts and the date are faked, so promises
  // still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(now);
  const h = renderScreen(CalendarRecord as never, {
    baseInfo: signedIn,
    configInfo: { AnimalData: { PetId: 3, PetName: '旺财' } } as never,
  });
  h.answer(NOTE_MONTH_DAYS, { Ret: 200, Msg: '', DayNotesList: [] });
  h.answer(NOTE_DAYS_NOTES, day);
  return h;
}

/** The month pager is drawn, then placed on the current month; the first day is drawn. */
async function settle(h: Harness) {
  // The pager must be found before time moves on: its placing timeout is started only once the
  // pager stage has been drawn, so an earlier advance could miss it.
  await screen.findByTestId('month-pager');
  act(() => vi.advanceTimersByTime(PLACE_PAGER_MS));
  await waitFor(() => expect(screen.getByTestId('month-pager').style.opacity).toBe('1'));
  // The two opening requests are the month's dots and today's records.
  await waitFor(() => expect(h.sent).toHaveLength(2));
  // Either the list or the empty-day picture proves that the day's answer has been drawn, since
  // neither is there before it.
  await waitFor(() =>
    expect(screen.queryByTestId('day-list') ?? screen.queryByTestId('empty-day')).not.toBeNull(),
  );
}

/**
 * The days requested so far, in sending order; after `settle` the first is the day the screen
 * opened on. Comparing the whole list also shows that ignored taps sent nothing.
 */
const daysAsked = (h: Harness) =>
  h.sent.filter((r) => r.path === NOTE_DAYS_NOTES).map((r) => r.fields.Day);
const title = (text: string) => screen.getByText(text);
/**
 * Months count from 1 in the test ids but from 0 in `new Date`: `new Date(2024, 5, 15, 10)` is 15
 * June, drawn on `month-2024-6`.
 */
const page = (year: number, month: number) => screen.getByTestId(`month-${year}-${month}`);
const height = () => Number.parseFloat(screen.getByTestId('calendar').style.height);

describe('CalendarRecord', () => {
  it('opens on the current month and loads its dots and today', async () => {
    const h = open(new Date(2024, 5, 15, 10));
    // the frame first; the months once the pager is placed, the one in view and its neighbour
    expect(screen.queryAllByTestId(/^month-\d/)).toHaveLength(0);
    await settle(h);
    expect(screen.getByTestId('month-pager').style.opacity).toBe('1');
    // This month is the last page, so its only neighbour is the one before it.
    expect(screen.getAllByTestId(/^month-\d/).map((e) => e.dataset.testid)).toEqual([
      'month-2024-5',
      'month-2024-6',
    ]);
    expect(title('2024 / 06')).toBeTruthy();
    expect(h.sent.map((r) => [r.path, r.fields])).toEqual([
      [NOTE_MONTH_DAYS, { UsersPetsId: 3, Month: '2024-06' }],
      [NOTE_DAYS_NOTES, { UsersPetsId: 3, Day: '2024-06-15' }],
    ]);
    // the right arrow, the days after today and the trailing cells do nothing
    fireEvent.click(screen.getByLabelText('下个月'));
    // The clock stands at 15 June, so the 16th is the first day that may not be chosen.
    fireEvent.click(within(page(2024, 6)).getByTestId('day-16'));
    fireEvent.click(within(page(2024, 6)).getByTestId('trailing-1'));
    expect(title('2024 / 06')).toBeTruthy();
    // the next day asked is the one tapped after them
    fireEvent.click(within(page(2024, 6)).getByTestId('day-3'));
    await waitFor(() => expect(daysAsked(h)).toEqual(['2024-06-15', '2024-06-03']));
    // no dots without records
    expect(within(page(2024, 6)).queryAllByText('•')).toHaveLength(0);
  });

  it('dots the days of the month that hold records', async () => {
    const h = open(new Date(2024, 5, 15, 10));
    // Replaces the empty answer given by `open`, before the request has been sent. The 4th is not
    // in the list and serves as the counter-check.
    h.answer(NOTE_MONTH_DAYS, {
      Ret: 200,
      Msg: '',
      DayNotesList: ['2024-06-03', '2024-06-15', '2024-07-01'],
    });
    await settle(h);
    const dotted = () =>
      ['day-3', 'day-15', 'day-4'].map(
        (id) => within(within(page(2024, 6)).getByTestId(id)).queryAllByText('•').length,
      );
    await waitFor(() => expect(dotted()).toEqual([1, 1, 0]));
  });

  it("moves from July 2018 to August 2018 with a tap on July's trailing 2", async () => {
    const h = open(new Date(2018, 8, 10, 10));
    await settle(h);
    const sixRows = height(); // September 2018 has six rows
    // Two steps back from September lead to July. 31 July 2018 is a Tuesday, so the trailing cells
    // begin with Wednesday 1 August and `trailing-2` is Thursday the 2nd.
    fireEvent.click(screen.getByLabelText('上个月'));
    fireEvent.click(screen.getByLabelText('上个月'));
    expect(title('2018 / 07')).toBeTruthy();
    fireEvent.click(within(page(2018, 7)).getByTestId('trailing-2'));
    expect(title('2018 / 08')).toBeTruthy();
    // The arrows ask for no day: between the opening day and the tapped 2 August nothing was sent.
    await waitFor(() => expect(daysAsked(h)).toEqual(['2018-09-10', '2018-08-02']));
    // August 2018 begins on a Wednesday: 3 leading cells and 31 days make 34, which fit in five
    // rows. Comparing the two heights as a ratio leaves the screen scale out of it.
    expect(height() / sixRows).toBeCloseTo(450 / 520);
    // the dots are of the first month only
    expect(h.sent.filter((r) => r.path === NOTE_MONTH_DAYS)).toHaveLength(1);
  });

  it('stops at January 2018, whose leading December 31 does nothing', async () => {
    const h = open(new Date(2018, 1, 20, 10));
    await settle(h);
    // From February the first click reaches January, the first page; the second finds the arrow
    // disabled.
    fireEvent.click(screen.getByLabelText('上个月'));
    fireEvent.click(screen.getByLabelText('上个月'));
    expect(title('2018 / 01')).toBeTruthy();
    // 1 January 2018 is a Monday, so one leading cell stands before it, and its month lies before
    // the first page.
    fireEvent.click(within(page(2018, 1)).getByTestId('leading-31'));
    expect(title('2018 / 01')).toBeTruthy();
    // the next day asked is the one tapped after it
    fireEvent.click(within(page(2018, 1)).getByTestId('day-5'));
    await waitFor(() => expect(daysAsked(h)).toEqual(['2018-02-20', '2018-01-05']));
  });

  it('follows a swipe to where it comes to rest', async () => {
    const h = open(new Date(2018, 11, 5, 10));
    await settle(h);
    const pager = screen.getByTestId('month-pager');
    // The page width is set by hand so that the scroll offset has a meaning: nine widths is page
    // index 9, and counted from January 2018 that is October.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 335 });
    pager.scrollLeft = 9 * 335;
    act(() => void pager.dispatchEvent(new Event('scrollend')));
    expect(title('2018 / 10')).toBeTruthy();
    // A swipe changes the month in view but not the selected day, so no further day is asked for.
    expect(daysAsked(h)).toEqual(['2018-12-05']);
  });

  it('lists a day newest first: the notes, then the photo and the visit of the same minute', async () => {
    // The notes arrive oldest first and share one entry, which takes the time of its newest note,
    // 10:30. The photo and the visit have the same minute, 09:05, so their order cannot come from
    // the time.
    const h = open(new Date(2024, 2, 7, 20), {
      ...emptyDay,
      AlbumRecordList: [
        {
          Id: 1,
          PhotoUrl: 'http://img/p.png',
          CreateDateStr: '2024-03-07',
          Code: '相册',
          CreateTime: '2024-03-07 09:05:00',
        },
      ],
      HealthyRecordList: [
        {
          Id: 2,
          DoctorTimeStr: '2024-03-07',
          Hospital: '宠物医院',
          DiagnosticResults: '感冒',
          Describe: '',
          Img: 'http://img/a.png',
          Code: '健康管理',
          CreateTime: '2024-03-07 09:05:00',
        },
      ],
      NotesRecordList: [
        { Content: '吃饭', Remarks: '一碗', LogNumber: 0, CreateTime: '2024-03-07 08:00:00' },
        { Content: '遛弯', Remarks: '一圈', LogNumber: 6, CreateTime: '2024-03-07 10:30:00' },
      ],
      Remind: { Code: '每日提醒', CreateTime: '2024-03-07 07:00:00' },
    });
    await settle(h);
    // Takes the elements without children in document order and keeps the times and the known line
    // beginnings, so other texts of the day, such as the diagnosis, do not disturb the comparison.
    const texts = [...document.querySelectorAll('[data-testid="calendar-scroll"] *')]
      .filter((e) => e.children.length === 0)
      .map((e) => e.textContent ?? '')
      .filter((t) => /^\d\d:\d\d$|^(日常小记|每日一拍|医院：|遛弯|吃饭|给)/.test(t));
    expect(texts).toEqual([
      '10:30',
      '日常小记',
      '遛弯：一圈',
      '吃饭：一碗',
      '09:05',
      '每日一拍',
      '09:05',
      '医院：宠物医院',
      '07:00',
      '给旺财新增了提醒，棒棒哒！',
    ]);
    // One tap for each kind of target: the visit, its picture, the reminder and the notes. The
    // photo is left out, as it opens a preview on this screen and not another screen.
    fireEvent.click(screen.getByText('医院：宠物医院'));
    fireEvent.click(screen.getByLabelText('查看图片'));
    fireEvent.click(screen.getByText('给旺财新增了提醒，棒棒哒！'));
    fireEvent.click(screen.getByText('日常小记'));
    expect(
      h.go.mock.calls.map((c) => [c[0], (c[1] as { from?: string } | undefined)?.from]),
    ).toEqual([
      ['AddFitness', 'detail'],
      ['ImagePreview', 'Home'],
      ['WarningView', undefined],
      ['EveryCard', undefined],
    ]);
    // the form's callBack reloads the day
    act(() => (h.go.mock.calls[0][1] as { callBack: () => void }).callBack());
    await waitFor(() => expect(daysAsked(h)).toEqual(['2024-03-07', '2024-03-07']));
  });

  it('shows the day tapped last when the answer of an earlier tap comes after it', async () => {
    const h = open(new Date(2024, 5, 15, 10));
    await settle(h);
    // The hospital's name carries the day number, so the text on screen tells whose answer was
    // drawn.
    const visitOn = (Day: string, Hospital: string): Answer => ({
      ...emptyDay,
      HealthyRecordList: [
        {
          Id: 1,
          DoctorTimeStr: Day,
          Hospital,
          DiagnosticResults: '',
          Describe: '',
          Img: '',
          Code: '健康管理',
          CreateTime: `${Day} 09:00:00`,
        },
      ],
    });
    // Does nothing until the request for the 3rd is made; from then on it delivers the answer held
    // back for that day.
    let release: () => void = () => undefined;
    h.answer(NOTE_DAYS_NOTES, (f) => {
      const answer = visitOn(String(f.Day), `医院${String(f.Day).slice(-2)}`);
      if (f.Day !== '2024-06-03') return answer;
      return new Promise<Answer>((resolve) => (release = () => resolve(answer)));
    });
    fireEvent.click(within(page(2024, 6)).getByTestId('day-3'));
    fireEvent.click(within(page(2024, 6)).getByTestId('day-4'));
    expect(await screen.findByText('医院：医院04')).toBeTruthy();
    // Both taps have sent their request by now, so the answer for the 3rd is truly outstanding
    // when it is released.
    await waitFor(() => expect(daysAsked(h)).toEqual(['2024-06-15', '2024-06-03', '2024-06-04']));
    release();
    // Gives the late answer time to pass through its promises and be drawn if the screen accepted
    // it; without this wait the check below would prove nothing.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByText('医院：医院03')).toBeNull();
    expect(screen.getByText('医院：医院04')).toBeTruthy();
  });

  it('shows the placeholder on an empty day, and a tap on it does nothing', async () => {
    const h = open(new Date(2024, 2, 7, 20));
    await settle(h);
    fireEvent.click(screen.getByAltText('当天没有记录'));
    // Still just the two opening requests.
    expect(h.sent).toHaveLength(2);
    expect(h.go).not.toHaveBeenCalled();
  });

  it("deletes a photo from the day's preview and reloads the day, not the dots", async () => {
    const photo = {
      Id: 9,
      PhotoUrl: 'http://img/p.png',
      CreateDateStr: '2024-03-07',
      Code: '相册',
      CreateTime: '2024-03-07 09:05:00',
    };
    const h = open(new Date(2024, 2, 7, 20), { ...emptyDay, AlbumRecordList: [photo] });
    h.answer(ALBUM_DELETE, { Ret: 200, Msg: '删除成功' });
    await settle(h);
    fireEvent.click(screen.getByAltText('每日一拍'));
    fireEvent.click(screen.getByLabelText('删除'));
    fireEvent.click(screen.getByText('确定'));
    expect(await screen.findByText('删除成功')).toBeTruthy();
    // Two opening requests, the deletion and the reload of the day make four; the dots are not
    // asked for again.
    await waitFor(() => expect(h.sent).toHaveLength(4));
    expect(h.sent.map((r) => r.path)).toEqual([
      NOTE_MONTH_DAYS,
      NOTE_DAYS_NOTES,
      ALBUM_DELETE,
      NOTE_DAYS_NOTES,
    ]);
    expect(h.sent[2].fields).toEqual({ UsersPetsAlbumId: 9, UsersPetsId: 3 });
  });
});

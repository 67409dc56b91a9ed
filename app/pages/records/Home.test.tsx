import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Home, { ADD_MENU_DELAY_MS } from './Home';
import { FIRST_GROUPS, FIRST_STEP_MS, GROUP_STEP_MS, MORE_GROUPS } from './home/DayGroups';
import { SaveHomeData } from '../../store/actions';
import { Jump } from '../../Jump';
import { ANIMAL_BACKIMG, ANIMAL_DETAIL, CONFIG, HOME_HOME, LOGIN_PWD } from '../../network/Url';
import { initialOssConfig } from '../../store/state';
import { testPlatform } from '../../testing/platform';
import { events } from '../../events';
import { aPet, renderScreen, signedIn, type ScreenSetup } from '../../testing/screen';
import { SIGN_IN_PROMPT, ADD_PET_PROMPT } from './home/guards';

/**
 * PetId 3 is the value that requests later carry as UsersPetsId.
 */
const withPet: ScreenSetup = {
  baseInfo: { ...signedIn, isHasPet: true },
  configInfo: { AnimalData: { PetId: 3, ...aPet } as never },
};
/**
 * Signed in, but isHasPet is false: this is the state in which guards ask for a pet rather than
 * for a sign-in.
 */
const noPet: ScreenSetup = { baseInfo: { ...signedIn, isHasPet: false } };
const signedOut: ScreenSetup = {};

/**
 * Builds the date from local parts, since toISOString would give the UTC day, which differs from
 * the local one for some hours in most time zones. setDate carries over month ends: on 1 March,
 * today(-1) sets day 0, which is the last day of February.
 */
function today(offsetDays = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Runs the task that draws the day groups of the last answer (the first of them). */
const drawGroups = () => act(() => vi.advanceTimersByTime(FIRST_STEP_MS));
/** Runs the later steps, each adding a few groups. */
const drawMore = (steps: number) => {
  // Each step has its own act, so React finishes the updates and effects of one step before the
  // clock moves on for the next.
  for (let i = 0; i < steps; i++) act(() => vi.advanceTimersByTime(GROUP_STEP_MS));
};
const noRecordText = '今天还没有任何记录哦！';
/** Lets the answers under way arrive and their updates draw. */
const settle = async () => {
  // Zero time passes, so only timers already due and waiting promises run. One round is not enough
  // when an answer leads to another request or update; cases with longer chains call settle twice.
  for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(0));
};

// The day groups, the add menu and the prompts come from modules of their own (DayGroups is
// imported above): the others are fetched here ahead, as the phone fetches them while idle.
beforeAll(async () => {
  // Once loaded, a module stays in the cache, so a later import() of it resolves without reading
  // it again in the middle of a case.
  await Promise.all([
    import('./home/AddMenu'),
    import('./home/CompactBar'),
    import('../../components/Alert'),
  ]);
});

beforeEach(() => {
  // Date is faked along with the timers, so it moves only when a case advances the clock, and
  // today() gives the same day when the data is built and when it is checked.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});
// The clock, the spies and Jump are shared between cases, so each is put back here; otherwise a
// route or a stub from one case could show up in the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Jump.reset();
});

describe('Home guards', () => {
  it.each([
    ['signed out', signedOut, SIGN_IN_PROMPT],
    ['signed in without a pet', noPet, ADD_PET_PROMPT],
  ])('%s: an entry button prompts', async (_n, setup, prompt) => {
    const h = renderScreen(Home as never, setup);
    fireEvent.click(screen.getByText('健康管理'));
    // The prompt is awaited because its module is loaded on demand; the check below then shows
    // that it came instead of the route, not along with it.
    expect(await screen.findByText(prompt)).toBeTruthy();
    expect(h.go).not.toHaveBeenCalled();
  });

  it('signed out: the pet-guarded controls prompt to sign in, and "去登录" opens the sign-in', async () => {
    const h = renderScreen(Home as never, signedOut);
    expect(screen.getByText('未登录')).toBeTruthy();
    // This control needs a pet, yet the sign-in prompt is expected: being signed out is looked at
    // before having no pet.
    fireEvent.click(screen.getByText('选择宠物'));
    expect(await screen.findByText(SIGN_IN_PROMPT)).toBeTruthy();
    fireEvent.click(screen.getByText('去登录'));
    expect(h.go).toHaveBeenCalledWith('CodeLogin');
    expect(screen.queryByText(SIGN_IN_PROMPT)).toBeNull();
  });

  it('without a pet: the pet guard opens the kind choice at once; the prompt leads there too', async () => {
    const h = renderScreen(Home as never, noPet);
    expect(screen.getByText('未添加宠物')).toBeTruthy();
    fireEvent.click(screen.getByText('选择宠物'));
    fireEvent.click(screen.getByLabelText('添加记录'));
    // Two taps on pet-guarded controls give two visits to the kind choice and no prompt. The album
    // entry further down is guarded differently: it prompts first, and only the prompt's button
    // leads on.
    expect(h.go.mock.calls.map((c) => c[0])).toEqual(['PetType', 'PetType']);
    expect(screen.queryByText(ADD_PET_PROMPT)).toBeNull();
    fireEvent.click(screen.getByText('相册'));
    fireEvent.click(await screen.findByText('去添加'));
    expect(h.go.mock.lastCall?.[0]).toBe('PetType');
  });

  it('with a pet: entries open their routes with the reload hook, the add menu after 500 ms', async () => {
    const h = renderScreen(Home as never, withPet);
    expect(screen.getByText('旺财')).toBeTruthy();
    fireEvent.click(screen.getByText('提醒吧'));
    expect(h.go).toHaveBeenLastCalledWith('WarningView', { callBack: expect.any(Function) });
    fireEvent.click(screen.getByLabelText('添加记录'));
    fireEvent.click(await screen.findByText('提醒'));
    // Still one call, the one from the reminder entry: choosing in the add menu does not open the
    // route yet. It opens once the clock has moved by ADD_MENU_DELAY_MS.
    expect(h.go).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(ADD_MENU_DELAY_MS));
    expect(h.go).toHaveBeenLastCalledWith('AddWarning', { callBack: expect.any(Function) });
  });

  it('the avatar block fetches the details and opens the form in detail mode', async () => {
    const h = renderScreen(Home as never, withPet);
    // The start-up event is not emitted here, so no details were asked ahead and the tap has to
    // fetch them before the form can open.
    h.answer(ANIMAL_DETAIL, { Ret: 200, Msg: '', PetsDetails: aPet });
    fireEvent.click(screen.getByTestId('home-avatar'));
    await waitFor(() => expect(h.go).toHaveBeenCalled());
    expect(h.sent.at(-1)).toEqual({ path: ANIMAL_DETAIL, fields: { UsersPetsId: 3 } });
    expect(h.go).toHaveBeenLastCalledWith('AddAnimal', {
      from: 'detail',
      data: aPet,
      callBack: expect.any(Function),
    });
  });
});

describe('Home pet details', () => {
  // Emitting the event stands for the moment the stored state is ready, which sets off the silent
  // sign-in and the loads.
  const start = async () => {
    act(() => events.emit('storeReadyForHome'));
    await settle();
  };
  // The high stored version keeps the welcome pages away, as the installed one is not newer; they
  // would hold back the Home data.
  const setup = { ...withPet, configInfo: { ...withPet.configInfo, AppVersion: 999 } };
  const signIn = {
    Ret: 200,
    Msg: '',
    Result: { Token: 't', Uid: 7, Guid: 'g', WxOpenid: '' },
    Account: '13800000000',
  };

  it('asks them ahead with the Home data and opens them at once, without asking again', async () => {
    const h = renderScreen(Home as never, setup);
    h.answer(LOGIN_PWD, signIn);
    h.answer(CONFIG, { Ret: 200, Msg: '' });
    h.answer(HOME_HOME, { Ret: 200, Msg: '', PetsDetails: { ...aPet, Id: 3 } });
    // Counts the detail requests and also goes into the pet's name, so the data passed to the form
    // tells which answer it came from: 旺财1 is the first, 旺财2 the second.
    let details = 0;
    h.answer(ANIMAL_DETAIL, () => ({
      Ret: 200,
      Msg: '',
      PetsDetails: { ...aPet, PetName: `旺财${++details}` },
    }));
    await start();
    expect(details).toBe(1);
    fireEvent.click(screen.getByTestId('home-avatar'));
    await settle();
    // The tap adds no request: the form gets the answer fetched during start-up.
    expect(details).toBe(1);
    expect(h.go).toHaveBeenLastCalledWith('AddAnimal', {
      from: 'detail',
      data: expect.objectContaining({ PetName: '旺财1' }),
      callBack: expect.any(Function),
    });
    // A new Home answer asks them again: the next visit opens the new ones.
    const { callBack } = h.go.mock.lastCall![1] as { callBack: () => void };
    // Runs the reload given to the form. It asks for the Home data, whose answer asks for the
    // details once more, hence the two rounds of settle.
    act(() => callBack());
    await settle();
    await settle();
    expect(details).toBe(2);
    fireEvent.click(screen.getByTestId('home-avatar'));
    await settle();
    expect(details).toBe(2);
    expect(h.go).toHaveBeenLastCalledWith(
      'AddAnimal',
      expect.objectContaining({ data: expect.objectContaining({ PetName: '旺财2' }) }),
    );
  });

  // A refused answer must not be kept as the pet's details. The counter makes the first request
  // fail and the second succeed, so a count of 2 after the tap shows that the tap asked again.
  it('asks again at the tap when the answer asked ahead was refused', async () => {
    const h = renderScreen(Home as never, setup);
    h.answer(LOGIN_PWD, signIn);
    h.answer(CONFIG, { Ret: 200, Msg: '' });
    h.answer(HOME_HOME, { Ret: 200, Msg: '', PetsDetails: { ...aPet, Id: 3 } });
    let details = 0;
    h.answer(ANIMAL_DETAIL, () =>
      ++details === 1
        ? { Ret: 500, Msg: '稍后再试' }
        : { Ret: 200, Msg: '', PetsDetails: { ...aPet, PetName: '旺财' } },
    );
    await start();
    // The refusal came before any tap, and it must not open the form or any other route.
    expect(h.go).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('home-avatar'));
    await settle();
    expect(details).toBe(2);
    expect(h.go).toHaveBeenLastCalledWith(
      'AddAnimal',
      expect.objectContaining({ data: expect.objectContaining({ PetName: '旺财' }) }),
    );
  });
});

describe('Home timeline', () => {
  it('with no day groups shows the today heading and the no-record card', () => {
    renderScreen(Home as never, withPet);
    expect(screen.getByText('今天')).toBeTruthy();
    expect(screen.getByText(noRecordText)).toBeTruthy();
    // The card is checked before and after the drawing step, since it must be there at once and
    // must not vanish when the step finds no groups.
    drawGroups();
    expect(screen.getByText(noRecordText)).toBeTruthy();
  });

  it('a first group dated today hides the card and its date title', () => {
    renderScreen(Home as never, {
      ...withPet,
      homeData: {
        PetsDaysTeams: [
          {
            PetsDate: today(),
            PetsDays: { NotesRecordList: [{ LogNumber: 0, Content: '吃饭', Remarks: '一碗' }] },
          },
        ],
      },
    });
    drawGroups();
    // A group dated today takes the card's place, and its own date is left out. The note is drawn
    // as content and remarks joined by a full-width colon.
    expect(screen.queryByText(noRecordText)).toBeNull();
    expect(screen.queryByText(today())).toBeNull();
    expect(screen.getByText('吃饭：一碗')).toBeTruthy();
  });

  // The groups are out of date order on purpose: only the first one decides about the no-record
  // card. The group dated today stands second, so it neither removes the card nor loses its date
  // title.
  it('a first group dated yesterday shows the card; a later today group keeps its title and its notes do nothing', () => {
    const h = renderScreen(Home as never, {
      ...withPet,
      homeData: {
        PetsDaysTeams: [
          { PetsDate: today(-1), PetsDays: { IsRemind: 1 } },
          {
            PetsDate: today(),
            PetsDays: { NotesRecordList: [{ LogNumber: 1, Content: '喝水', Remarks: '多' }] },
          },
        ],
      },
    });
    drawGroups();
    drawMore(1);
    expect(screen.getByText(noRecordText)).toBeTruthy();
    expect(screen.getByText(today(-1))).toBeTruthy();
    expect(screen.getByText(today())).toBeTruthy();
    // A tap on a note must open nothing, while the reminder line of the other group, checked next,
    // does open its list.
    fireEvent.click(screen.getByText('喝水：多'));
    expect(h.go).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('给旺财新增了提醒，棒棒哒！'));
    expect(h.go).toHaveBeenLastCalledWith('WarningView', { callBack: expect.any(Function) });
  });

  it('draws a long timeline in a task after the answer, the first group alone, then a few at a time', () => {
    // Twelve groups dated from yesterday back to twelve days ago, so today(-n) is the title of the
    // nth group and shows how far the drawing has come.
    const teams = Array.from({ length: 12 }, (_, i) => ({ PetsDate: today(-1 - i), PetsDays: {} }));
    renderScreen(Home as never, {
      ...withPet,
      homeData: { PetsDaysTeams: teams, PetsDetails: { ...aPet } },
    });
    expect(screen.queryByText(today(-1))).toBeNull();
    drawGroups();
    expect(screen.getByText(today(-FIRST_GROUPS))).toBeTruthy();
    expect(screen.queryByText(today(-FIRST_GROUPS - 1))).toBeNull();
    drawMore(1);
    expect(screen.getByText(today(-FIRST_GROUPS - MORE_GROUPS))).toBeTruthy();
    expect(screen.queryByText(today(-FIRST_GROUPS - MORE_GROUPS - 1))).toBeNull();
    // Rounds up so that the last, partly filled step counts too. For example, with 1 first group
    // and 3 per step, 12 - 1 - 3 = 8 groups remain and take 3 more steps.
    drawMore(Math.ceil((12 - FIRST_GROUPS - MORE_GROUPS) / MORE_GROUPS));
    expect(screen.getByText(today(-12))).toBeTruthy();
  });

  it('an answer updates the header at once and draws its groups in the next task', () => {
    const h = renderScreen(Home as never, withPet);
    act(() => {
      h.store.dispatch(
        SaveHomeData({
          PetsDetails: { ...aPet, PetName: '来福' },
          PetsDaysTeams: [{ PetsDate: today(), PetsDays: { IsRemind: 1 } }],
        }),
      );
    });
    expect(screen.getByText('来福')).toBeTruthy();
    expect(screen.queryByText('给旺财新增了提醒，棒棒哒！')).toBeNull();
    // the no-record card does not show for a moment above today's group still to come
    expect(screen.queryByText(noRecordText)).toBeNull();
    drawGroups();
    expect(screen.queryByText(noRecordText)).toBeNull();
    expect(screen.getByText('给旺财新增了提醒，棒棒哒！')).toBeTruthy();
  });

  it("a reload of the same pet keeps the drawn groups' count and elements; another pet starts again", () => {
    // Gives n groups in a row, starting the given number of days back: days(2, 8) covers 2 to 9
    // days ago, and days(1, 9) adds yesterday in front of the same eight.
    const days = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ PetsDate: today(-from - i), PetsDays: {} }));
    const h = renderScreen(Home as never, {
      ...withPet,
      homeData: { PetsDaysTeams: days(2, 8), PetsDetails: { ...aPet } },
    });
    drawGroups();
    drawMore(3);
    // Kept to compare with after the reload; finding it also proves that the three steps have
    // drawn all eight groups.
    const oldest = screen.getByText(today(-9));
    // A new day arrives first; the groups that were there are the same records again.
    act(() => {
      // The groups are new objects with equal content, as a fresh answer would bring, so being the
      // same object cannot be what keeps their elements.
      h.store.dispatch(SaveHomeData({ PetsDaysTeams: days(1, 9), PetsDetails: { ...aPet } }));
    });
    drawGroups();
    expect(screen.getByText(today(-1))).toBeTruthy();
    // One drawing step was enough to reach the oldest group, so the drawn count was kept; toBe
    // then requires the very same DOM element, not a rebuilt one.
    expect(screen.getByText(today(-9))).toBe(oldest);

    act(() => {
      // Only the pet's Id differs from the dispatch before. That starts the drawing again, so
      // after one step yesterday's group is there and the next one is not.
      h.store.dispatch(
        SaveHomeData({ PetsDaysTeams: days(1, 9), PetsDetails: { ...aPet, Id: 4 } }),
      );
    });
    drawGroups();
    expect(screen.getByText(today(-1))).toBeTruthy();
    expect(screen.queryByText(today(-2))).toBeNull();
  });

  it("fetches the first group's pictures at once and the later groups' once those are in, as they come near the screen", () => {
    const photo = (day: number) => ({ Id: day, PhotoUrl: `http://img/petphoto/1/${day}.jpg` });
    // The first group's pictures stay on their way until the held work is let go.
    testPlatform().interactions.hold();
    renderScreen(Home as never, {
      ...withPet,
      homeData: {
        PetsDaysTeams: [1, 2, 3].map((d) => ({
          PetsDate: today(-d),
          PetsDays: {
            AlbumRecordList: [photo(d)],
            HealthyRecordList: [{ Hospital: `${d}院`, Img: `http://img/petphoto/1/h${d}.jpg` }],
          },
        })),
      },
    });
    drawGroups();
    drawMore(1);
    const loading = (src: string) =>
      document
        .querySelector(`img[src="http://img/petphoto/1/${src}.jpg"]`)
        ?.getAttribute('loading');
    expect(['1', 'h1', '2', 'h2', '3', 'h3'].map(loading)).toEqual([
      null,
      null,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The later groups are drawn meanwhile, their pictures' places empty.
    expect(screen.getByText('医院：2院')).toBeTruthy();
    act(() => testPlatform().interactions.flush());
    expect(['1', 'h1', '2', 'h2', '3', 'h3'].map(loading)).toEqual([
      null,
      null,
      'lazy',
      'lazy',
      'lazy',
      'lazy',
    ]);
  });

  it('shows health pictures three to a row', () => {
    renderScreen(Home as never, {
      ...withPet,
      homeData: {
        PetsDaysTeams: [
          {
            PetsDate: today(-2),
            PetsDays: {
              HealthyRecordList: [
                { Hospital: '一院', DiagnosticResults: '好', Describe: '', Img: 'a;b;c;d;e' },
                { Hospital: '二院', Img: '' },
              ],
            },
          },
        ],
      },
    });
    drawGroups();
    expect(screen.getByText('医院：二院')).toBeTruthy();
    // Five pictures make a row of three and a row of two. The second record adds no row at all,
    // not even an empty one.
    expect(
      screen.getAllByTestId('health-picture-row').map((r) => r.querySelectorAll('img').length),
    ).toEqual([3, 2]);
  });

  it('shows the compact bar past 150 points only', async () => {
    renderScreen(Home as never, withPet);
    const list = screen.getByTestId('home-list');
    // Sets the offset by hand and then tells the screen about it; configurable lets the second
    // call define the property again.
    const scrollTo = (y: number) => {
      Object.defineProperty(list, 'scrollTop', { configurable: true, value: y });
      fireEvent.scroll(list);
    };
    // The limit itself does not count: at 150 the bar stays away, at 151 it comes.
    scrollTo(150);
    // the bar's module is there by now (fetched ahead above): it would have come
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByTestId('home-compact-bar')).toBeNull();
    scrollTo(151);
    expect(await screen.findByTestId('home-compact-bar')).toBeTruthy();
  });
});

describe('Home reload', () => {
  it('a Home answer without a pet clears isHasPet; a failed one keeps it', async () => {
    const h = renderScreen(Home as never, withPet);
    fireEvent.click(screen.getByText('日常小记'));
    // Any route opened with the reload hook would do; the hook is taken from the call and run as
    // if the user had come back.
    const hook = (h.go.mock.calls[0][1] as { callBack: () => void }).callBack;
    // No Home answer has been set up yet, so this reload fails, and isHasPet must stay true. The
    // second run gets an answer whose PetsDetails is null, which is what clears it.
    act(() => hook());
    await waitFor(() =>
      expect(h.sent.at(-1)).toEqual({ path: HOME_HOME, fields: { UsersPetsId: 3 } }),
    );
    expect(h.store.getState().baseInfo.isHasPet).toBe(true);
    h.answer(HOME_HOME, {
      Ret: 200,
      Msg: '',
      PetsDetails: null,
      PetsDaysTeams: [],
      PetsRemindList: [],
    });
    act(() => hook());
    await waitFor(() => expect(h.store.getState().baseInfo.isHasPet).toBe(false));
    expect(screen.getByText('未添加宠物')).toBeTruthy();
  });
});

describe('Home pet fields', () => {
  it('a Home answer with numbers where texts belong shows them as their digits', async () => {
    const h = renderScreen(Home as never, withPet);
    fireEvent.click(screen.getByText('日常小记'));
    const hook = (h.go.mock.calls[0][1] as { callBack: () => void }).callBack;
    h.answer(HOME_HOME, {
      Ret: 200,
      Msg: '',
      PetsDetails: { ...aPet, PetName: 5, PetBreeds: 12, PetWeight: 4.5, PetGender: '1' },
      PetsDaysTeams: [],
      PetsRemindList: [],
    });
    act(() => hook());
    // The pattern begins after the first part of the line and ends at the unit, so it fixes only
    // the breed and the weight: 12 and 4.5 in the answer give " | 12 | 4.5kg".
    await screen.findByText(/ \| 12 \| 4\.5kg$/);
    expect(screen.getAllByText('5').length).toBeGreaterThan(0);
    // The store must hold strings as well, so that later readers need not handle numbers;
    // PetGender was a string already and stays '1'.
    expect(h.store.getState().configInfo.AnimalData).toMatchObject({
      PetId: 3,
      PetName: '5',
      PetBreeds: '12',
      PetWeight: '4.5',
      PetGender: '1',
    });
  });
});

describe('Home start-up', () => {
  it('signs in silently with the stored session, then reloads', async () => {
    const h = renderScreen(Home as never, {
      ...withPet,
      configInfo: { ...withPet.configInfo, AppVersion: 999 },
    });
    h.answer(LOGIN_PWD, {
      Ret: 200,
      Msg: '',
      Result: { Token: 'new', Uid: 7, Guid: 'g', WxOpenid: '' },
      Account: '13800000000',
      IsPwd: 1,
      IsWx: 0,
    });
    h.answer(HOME_HOME, {
      Ret: 200,
      Msg: '',
      PetsDetails: { ...aPet, BackgroundImage: 'http://img/bg.png' },
      PetsDaysTeams: [],
    });
    act(() => events.emit('storeReadyForHome'));
    await settle();
    await settle();
    // The Home data is asked beside the sign-in; the configuration comes again for the
    // renewed session, which gets the upload credentials; the pet's details are asked ahead.
    expect(h.sent.map((r) => r.path).sort()).toEqual(
      [ANIMAL_DETAIL, CONFIG, HOME_HOME, LOGIN_PWD].sort(),
    );
    // The sign-in is recognised by its LoginType field. It must carry the stored token 't', as the
    // new one arrives only with its answer.
    expect(h.records().find((r) => r.LoginType !== undefined)).toMatchObject({
      LoginType: 4,
      Token: 't',
      Uid: 7,
    });
    const state = h.store.getState();
    // The renewed token replaces the stored one, and IsPwd from the answer ends up as isPassword.
    expect(state.baseInfo).toMatchObject({
      token: 'new',
      loginMode: 'silent',
      isPassword: 1,
      isHasPet: true,
    });
    expect(state.configInfo.AnimalData).toMatchObject({
      PetId: 3,
      PetsAge: expect.stringMatching(/个月$/),
    });
  });

  it.each([
    ['the sign-in answers first', ['sign-in', 'home']],
    ['the Home answer comes first', ['home', 'sign-in']],
  ])(
    'sends both at once and applies the sign-in before the Home answer: %s',
    async (_name, arrival) => {
      // Holds one release function for each request, added only when that request is made. A gate
      // can therefore be opened only after the request is on its way.
      const gates = new Map<string, () => void>();
      const gated = (name: string, answer: Record<string, unknown>) => () =>
        new Promise<never>((resolve) => gates.set(name, () => resolve(answer as never)));
      const h = renderScreen(Home as never, {
        ...withPet,
        configInfo: { ...withPet.configInfo, AppVersion: 999 },
      });
      h.answer(
        LOGIN_PWD,
        gated('sign-in', {
          Ret: 200,
          Msg: '',
          Result: { Token: 'new', Uid: 7, Guid: 'g', WxOpenid: '' },
          Account: '13800000000',
        }),
      );
      h.answer(HOME_HOME, gated('home', { Ret: 200, Msg: '', PetsDetails: aPet }));
      h.answer(CONFIG, { Ret: 200, Msg: '' });
      // Notes the order in which the two results first show in the store: the new token marks the
      // sign-in, the pet details mark the Home answer. Later store changes add nothing, as each
      // name is entered once.
      const applied: string[] = [];
      h.store.subscribe(() => {
        const state = h.store.getState();
        if (state.baseInfo.token === 'new' && !applied.includes('sign-in')) applied.push('sign-in');
        if (state.homeData.PetsDetails && !applied.includes('home')) applied.push('home');
      });
      act(() => events.emit('storeReadyForHome'));
      await settle();
      // Both are on their way before either answer has come.
      expect(h.sent.map((r) => r.path).sort()).toEqual([HOME_HOME, LOGIN_PWD].sort());
      // In the second row the Home answer arrives first and has to wait for the sign-in, so the
      // order of applying is the same in both.
      for (const name of arrival) {
        gates.get(name)!();
        await settle();
        await settle();
      }
      expect(applied).toEqual(['sign-in', 'home']);
      // The Home answer that had to wait is used, not asked for a second time.
      expect(h.sent.filter((r) => r.path === HOME_HOME)).toHaveLength(1);
    },
  );

  it('a refused renewal signs out, drops the Home answer sent beside it and loads afresh', async () => {
    const h = renderScreen(Home as never, {
      ...withPet,
      configInfo: { ...withPet.configInfo, AppVersion: 999 },
    });
    h.answer(LOGIN_PWD, { Ret: 408, Msg: '请重新登录' });
    // The first Home answer has a pet and the second has none, so details left in the store would
    // show that the answer sent beside the refused sign-in had been applied.
    let homes = 0;
    h.answer(HOME_HOME, () =>
      ++homes === 1
        ? { Ret: 200, Msg: '', PetsDetails: aPet }
        : { Ret: 200, Msg: '', PetsDetails: null },
    );
    act(() => events.emit('storeReadyForHome'));
    await settle();
    await settle();
    expect(h.store.getState().baseInfo.loginState).toBe(false);
    expect(homes).toBe(2);
    expect(h.store.getState().homeData.PetsDetails).toBeFalsy();
  });

  it('a newer installed version shows the welcome pages and loads nothing until they close', async () => {
    const shown = vi.fn();
    events.on('showWel', shown);
    const h = renderScreen(Home as never, {
      ...withPet,
      configInfo: { ...withPet.configInfo, AppVersion: 0 },
    });
    h.answer(LOGIN_PWD, {
      Ret: 200,
      Msg: '',
      Result: { Token: 't', Uid: 7 },
      Account: '13800000000',
    });
    h.answer(HOME_HOME, { Ret: 200, Msg: '', PetsDetails: null });
    act(() => events.emit('storeReadyForHome'));
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    // The sign-in and the configuration go ahead behind the welcome pages; the missing Home
    // request shows that the data waits for closeWel.
    expect(h.sent.map((r) => r.path)).toEqual([LOGIN_PWD, CONFIG]);
    const guide = vi.fn();
    // Listens only from here on, so the single call counted below belongs to the closing of the
    // welcome pages.
    events.on('showHomeGuide', guide);
    act(() => events.emit('closeWel'));
    await waitFor(() => expect(h.sent.map((r) => r.path)).toEqual([LOGIN_PWD, CONFIG, HOME_HOME]));
    expect(guide).toHaveBeenCalledTimes(1);
    expect(h.store.getState().configInfo.IsGetHomeGuide).toBe(true);
  });
});

describe('Home background', () => {
  // ImgHost is the front part of the finished picture address; the key returned by the upload is
  // put behind it.
  const oss = {
    ...initialOssConfig,
    ImgHost: 'http://img',
    EndPoint: 'http://s3',
    BucketName: 'b',
    AccessKey: 'k',
    SecretKey: 's',
  };

  it('opens one picker at a time, opens it again after a failed upload, and shows the new picture', async () => {
    const p = testPlatform();
    p.picker.answer = async () => [p.picker.addFile(new Uint8Array([0xff, 0xd8, 0xff]))];
    const h = renderScreen(Home as never, {
      ...withPet,
      configInfo: { ...withPet.configInfo, OssConfig: oss },
      homeData: { PetsDetails: aPet },
    });
    h.answer(ANIMAL_BACKIMG, { Ret: 200, Msg: '' });
    const picture = screen.getByLabelText('更换背景');
    fireEvent.click(picture);
    // The second tap comes while the first is still under way and must not open another picker, so
    // one request is expected.
    fireEvent.click(picture);
    await waitFor(() => expect(p.picker.requests).toHaveLength(1));
    // After a failed upload no address is sent to the server, and the next tap must be able to
    // open the picker again.
    act(() => p.upload.calls[0].fail());
    await waitFor(() => expect(h.sent).toEqual([]));

    p.upload.autoAnswer = 'backimage/7/bg.jpg';
    fireEvent.click(picture);
    // Two in total: one for the first pair of taps and one for the tap after the failure.
    await waitFor(() => expect(p.picker.requests).toHaveLength(2));
    const address = 'http://img/backimage/7/bg.jpg';
    expect(await screen.findByText('背景更换成功')).toBeTruthy();
    expect(h.sent).toEqual([
      { path: ANIMAL_BACKIMG, fields: { UsersPetsId: 3, BackgroundImage: address } },
    ]);
    // The new address must reach the picture on the screen as well as the pet data kept in the
    // configuration.
    expect(picture.querySelector('img')?.getAttribute('src')).toBe(address);
    expect(h.store.getState().configInfo.AnimalData.BackgroundImage).toBe(address);
  });
});

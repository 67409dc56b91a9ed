/*
 * Mounts the health form on in-memory platform services and checks what the owner sees against
 * what is sent. The open helper renders the form, blank or from a record, and returns the harness
 * with spies for going back and for the opener's callback. Tests then tap through the screen,
 * finish picks and uploads by hand through the memory picker and memory upload, and compare the
 * recorded requests with the expected path and fields. Timeouts are faked for the whole suite, so
 * waits are stepped explicitly and no test depends on real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import AddFitness from './AddFitness';
import { Jump } from '../../Jump';
import { platform } from '../../platform';
import type { MemoryDatePicker } from '../../platform/datePicker/memory';
import type { MemoryPicker } from '../../platform/picker/memory';
import type { MemoryUpload } from '../../platform/upload/memory';
import { HEALTHY_ADD_HEALTHY, HEALTHY_CHANGE, HEALTHY_DELETE } from '../../network/Url';
import { fakeTimeoutsPerTest, renderScreen, signedIn } from '../../testing/screen';

fakeTimeoutsPerTest();

const configInfo = {
  AnimalData: { PetId: 3 },
  OssConfig: {
    AccessKey: 'a',
    SecretKey: 's',
    EndPoint: 'http://s',
    BucketName: 'b',
    ImgHost: 'http://img',
  },
} as never;

/**
 * Date and hospital are filled in, so a form opened on this record passes its checks and can be
 * saved without typing. Img holds the pictures as one string joined by semicolons.
 */
const record = (Img: string) => ({
  Id: 5,
  DoctorTimeStr: '2024-05-01',
  Hospital: '宠物医院',
  DiagnosticResults: '感冒',
  Describe: '吃药',
  Img,
});

/**
 * With data the form opens as "detail" and edits that record; without it the form is blank and
 * adds one. Jump.back is replaced by a no-op, so the form stays mounted after a successful save
 * and its tip can still be read.
 */
function open(data?: Record<string, unknown>) {
  const callBack = vi.fn();
  const back = vi.spyOn(Jump, 'back').mockImplementation(() => undefined);
  const h = renderScreen(AddFitness as never, {
    baseInfo: signedIn,
    configInfo,
    params: data ? { from: 'detail', data, callBack } : { callBack },
  });
  return { h, callBack, back };
}

/**
 * Reads the pictures in screen order. The add tile's image does not carry this alt text, so it is
 * not counted.
 */
const thumbnails = () => screen.queryAllByAltText('病历图片').map((i) => i.getAttribute('src'));
const addTile = () => screen.queryByLabelText('添加图片');
const datePicker = () => platform().datePicker as MemoryDatePicker;

/**
 * A null date leaves the picker unopened. The date row is found by its hint, which shows only
 * while no date is set, so a date can be filled in only on a form that has none yet. The choice
 * calls back into the form from outside a DOM event, hence the act.
 */
function fill(date: string | null, hospital: string) {
  if (date !== null) {
    fireEvent.click(screen.getByText('请选择就诊时间'));
    act(() => datePicker().choose(date));
  }
  fireEvent.change(screen.getByPlaceholderText('请输入就诊医院'), { target: { value: hospital } });
}

describe('AddFitness', () => {
  // The first row lacks both values and still expects the date warning, which fixes the order of
  // the checks: date first, then hospital.
  it.each([
    ['neither date nor hospital', '请选择时间', null, ''],
    ['a hospital but no date', '请选择时间', null, '医院'],
    ['a date but no hospital', '请输入医院', '2024-05-20', ''],
  ])('with %s warns %s and sends nothing', async (_name, warning, date, hospital) => {
    const { h } = open();
    fill(date, hospital);
    fireEvent.click(screen.getByText('保存'));
    expect(await screen.findByText(warning)).toBeTruthy();
    // The other warning must be absent, so a form that showed both at once would fail here.
    expect(screen.queryByText(warning === '请选择时间' ? '请输入医院' : '请选择时间')).toBeNull();
    expect(h.sent).toEqual([]);
  });

  it('offers visit dates from 2000-01-01 to today and adds the visit', async () => {
    // Date is faked along with the timeouts because the latest selectable day is today. Months
    // count from 0, so new Date(2024, 5, 1) is 1 June and the expected maximum is 2024-06-01.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2024, 5, 1, 10, 0));
    const { h, callBack, back } = open();
    h.answer(HEALTHY_ADD_HEALTHY, { Ret: 200, Msg: '添加成功' });
    fill('2024-05-20', '宠物医院');
    expect(datePicker().requests).toEqual([{ mode: 'date', min: '2000-01-01', max: '2024-06-01' }]);
    expect(thumbnails()).toEqual([]);
    expect(addTile()).toBeTruthy();
    fireEvent.click(screen.getByText('保存'));
    // Going back, the callback and the tip follow one another without an await in onSave, so once
    // back has been seen the other two can be checked directly.
    await waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    expect(h.sent).toEqual([
      {
        path: HEALTHY_ADD_HEALTHY,
        fields: {
          DoctorTime: '2024-05-20',
          Hospital: '宠物医院',
          DiagnosticResults: '',
          Describe: '',
          Img: '',
          UsersPetsId: 3,
          UsersPetsHealthyId: 0,
        },
      },
    ]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(callBack).toHaveBeenCalledExactlyOnceWith();
    expect(screen.getByText('添加成功')).toBeTruthy();
  });

  it.each([
    ['医院', 13, '请输入就诊医院'],
    ['诊断结果', 15, '请输入结果'],
  ])('the %s row takes at most %i characters', (_title, max, placeholder) => {
    open();
    const input = screen.getByPlaceholderText(placeholder) as HTMLInputElement;
    // Setting the value by script is not held back by an input's own typing limit, so the cut has
    // to come from the component: 14 characters go in for the hospital and 13 must remain.
    fireEvent.change(input, { target: { value: '一'.repeat(max + 1) } });
    expect(input.value).toBe('一'.repeat(max));
  });

  it('with six pictures has no add tile; a deletion in the preview brings it back and is saved', async () => {
    // Six is the limit, so this record starts full and the add tile has to be missing.
    const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => `http://img/${n}.png`);
    const { h } = open(record(six.join(';')));
    h.answer(HEALTHY_CHANGE, { Ret: 200, Msg: '修改成功' });
    expect(thumbnails()).toEqual(six);
    expect(addTile()).toBeNull();
    // The fourth thumbnail is tapped, yet the preview is expected to get the whole list of six,
    // not just that picture.
    fireEvent.click(screen.getAllByLabelText('查看图片')[3]);
    const [route, params] = h.go.mock.calls[0] as [string, Record<string, unknown>];
    expect(route).toBe('ImagePreview');
    expect(params).toMatchObject({ from: 'addFitness', imgArr: six, data: { Id: 5 } });
    // Plays the preview's part: it returns five of the six pictures, as if the first had been
    // deleted there.
    act(() => (params.callBack as (r: { imgArr: string[] }) => void)({ imgArr: six.slice(1) }));
    expect(addTile()).toBeTruthy();
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(h.sent).toHaveLength(1));
    expect(h.sent[0]).toMatchObject({
      path: HEALTHY_CHANGE,
      fields: { Img: six.slice(1).join(';'), UsersPetsHealthyId: 5, DoctorTime: '2024-05-01' },
    });
  });

  it('saves an empty Img once the preview hands back no pictures', async () => {
    const { h } = open(record('http://img/a.png'));
    h.answer(HEALTHY_CHANGE, { Ret: 200, Msg: '修改成功' });
    fireEvent.click(screen.getByLabelText('查看图片'));
    const params = h.go.mock.calls[0][1] as { callBack: (r?: { imgArr: string[] }) => void };
    // An empty list means that all the shown pictures were deleted. The Img field must still be
    // part of the request, or the server could not learn that they are gone.
    act(() => params.callBack({ imgArr: [] }));
    expect(thumbnails()).toEqual([]);
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(h.sent).toHaveLength(1));
    expect(h.sent[0].fields.Img).toBe('');
  });

  it('a save waits for the uploads under way and sends every picture that arrived', async () => {
    const picker = platform().picker as MemoryPicker;
    const upload = platform().upload as MemoryUpload;
    const file = (i: number) => ({ path: `file:///picked/p${i}.jpg`, mime: 'image/jpeg', size: 1 });
    // Two files are picked in one go, which gives two uploads that the test can finish in whatever
    // order it likes.
    picker.answer = async () => [file(0), file(1)];
    const { h, back } = open(record('http://img/held.png'));
    h.answer(HEALTHY_CHANGE, { Ret: 200, Msg: '修改成功' });
    fireEvent.click(screen.getByLabelText('添加图片'));
    fireEvent.click(screen.getByText('从相册选择'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The picker may offer five places: the limit of 6 less the one picture held, with no upload
    // running yet.
    expect(picker.requests).toEqual([{ kind: 'multi', max: 5 }]);
    expect(upload.calls).toHaveLength(2);
    // The second file finishes first and the first stays open, so the save below has one picture
    // delivered and one to wait for.
    upload.calls[1].succeed('second.jpg');
    fireEvent.click(screen.getByText('保存'));
    // time enough for a request to go out, were the save not waiting
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(h.sent).toEqual([]);
    upload.calls[0].succeed('first.jpg');
    await waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    // With one picture held before the batch, second.jpg lands ahead of it and first.jpg then
    // lands between the two. New pictures therefore stand before the held one, in order of arrival
    // rather than order of picking.
    expect(h.sent.map((r) => r.fields.Img)).toEqual([
      'http://img/second.jpg;http://img/first.jpg;http://img/held.png',
    ]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the form is closed while its save waits for an upload', async () => {
    const picker = platform().picker as MemoryPicker;
    const upload = platform().upload as MemoryUpload;
    picker.answer = async () => [{ path: 'file:///picked/p0.jpg', mime: 'image/jpeg', size: 1 }];
    // The record already has a date and a hospital, so the tap on save gets past the checks and
    // really waits for the upload. Otherwise the test would pass without reaching that wait.
    const { h, back, callBack } = open(record(''));
    h.answer(HEALTHY_CHANGE, { Ret: 200, Msg: '修改成功' });
    fireEvent.click(screen.getByLabelText('添加图片'));
    fireEvent.click(screen.getByText('从相册选择'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(screen.getByText('保存'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    // the system back closes the form
    h.unmount();
    // The upload finishes after the unmount, which wakes the waiting save. It has to notice that
    // the form is gone and stop before the request.
    act(() => upload.calls[0].succeed('first.jpg'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(h.sent).toEqual([]);
    expect(back).not.toHaveBeenCalled();
    expect(callBack).not.toHaveBeenCalled();
  });

  it('keeps a picture whose upload arrived while the preview was open', async () => {
    const picker = platform().picker as MemoryPicker;
    const upload = platform().upload as MemoryUpload;
    picker.answer = async () => [{ path: 'file:///picked/p0.jpg', mime: 'image/jpeg', size: 1 }];
    const { h } = open(record('http://img/held.png;http://img/b.png'));
    fireEvent.click(screen.getByLabelText('添加图片'));
    fireEvent.click(screen.getByText('从相册选择'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(screen.getAllByLabelText('查看图片')[0]);
    const params = h.go.mock.calls[0][1] as { callBack: (r?: { imgArr: string[] }) => void };
    // Arrives after the preview took its copy of the list, so the preview cannot know this picture
    // and will not hand it back.
    act(() => upload.calls[0].succeed('first.jpg'));
    // the held picture was deleted in the preview
    act(() => params.callBack({ imgArr: ['http://img/b.png'] }));
    // first.jpg was never shown in the preview and stays; held.png was shown but not returned and
    // goes; b.png was returned and stays.
    expect(thumbnails()).toEqual(['http://img/first.jpg', 'http://img/b.png']);
  });

  it('deletes the record after "确定要删除吗？"', async () => {
    const { h, callBack, back } = open(record(''));
    h.answer(HEALTHY_DELETE, { Ret: 200, Msg: '删除成功' });
    fireEvent.click(screen.getByText('删除'));
    expect(screen.getByText('确定要删除吗？')).toBeTruthy();
    // Text is matched whole, so this finds the confirm button and not the question, which begins
    // with the same two characters.
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    expect(h.sent).toEqual([
      { path: HEALTHY_DELETE, fields: { UsersPetsId: 3, UsersPetsHealthyId: 5 } },
    ]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the form open with its values when the server refuses the save', async () => {
    const { h, callBack, back } = open(record(''));
    // A reply other than 200 counts as a refusal. Its Msg is what the owner must see, while the
    // form neither goes back nor calls the opener.
    h.answer(HEALTHY_CHANGE, { Ret: 400, Msg: '请选择正确的就诊时间' });
    fireEvent.click(screen.getByText('保存'));
    expect(await screen.findByText('请选择正确的就诊时间')).toBeTruthy();
    expect(back).not.toHaveBeenCalled();
    expect(callBack).not.toHaveBeenCalled();
    expect((screen.getByPlaceholderText('请输入就诊医院') as HTMLInputElement).value).toBe(
      '宠物医院',
    );
  });
});

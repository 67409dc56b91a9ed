// Daily notes and reminders as a person keeps them, against the real server: sign up, add a
// dog, tick two notes off and find them on Home, delete a category with a finger swipe, add
// a reminder for tomorrow, find it in the list a day away, complete it and find it under
// "已完成".
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import type { Locator, Page } from 'playwright-core';
import { firstRunSignedUp, addFirstPet, pickDate, gone, home, shows, usePhone } from './flows';

const ACCOUNT = { phone: '13912340012', password: 'notes12' };

const live = usePhone();

/** A finger drag across an element, from one side of it to the other, as touch events. */
async function fingerSwipe(page: Page, target: Locator, fromX: number, toX: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x: box.x + box.width * x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
  for (let i = 1; i <= 10; i++) {
    const x = fromX + ((toX - fromX) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A mouse drag across an element, from one side of it to the other. */
async function mouseDrag(page: Page, target: Locator, fromX: number, toX: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * fromX, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * toX, y, { steps: 10 });
  await page.mouse.up();
}

/** A person looks at a screen before leaving it: the navigator takes a back within a second
 * of the last one for a repeated tap and ignores it. */
async function pauseBeforeBack(page: Page): Promise<void> {
  await page.waitForTimeout(1000);
}

/** Tomorrow at 10:00 in the server's time zone, as the picker writes it. */
function tomorrowAtTen(): string {
  const day = new Intl.DateTimeFormat('en-CA', {
    timeZone: process.env.TUFO_TZ ?? 'Asia/Shanghai',
  }).format(Date.now() + 86_400_000);
  return `${day} 10:00`;
}

/** Chooses a date-time in the picker sheet that is open, turning its columns. */
async function pickDateTime(page: Page, text: string): Promise<void> {
  await pickDate(page, text);
}

describe('daily notes and reminders', () => {
  it('tick notes off and see them on Home; add a reminder for tomorrow and complete it', async () => {
    const { page } = live.phone;
    await firstRunSignedUp(page, live.stack, ACCOUNT);

    await addFirstPet(page, '汪星人', {
      name: '旺财',
      sex: 'GG',
      breed: '柯基犬',
      birthday: '2024-03-01',
      weight: '3.5',
    });
    // One success tip shows at a time: the pet's has to go before the delete's can show.
    await page.getByText('添加成功', { exact: true }).waitFor({ state: 'hidden' });

    // The daily notes, with their guide the first time: two taps take it away.
    await home(page).getByText('日常小记', { exact: true }).first().click();
    let notes = await shows(page, 'EveryCard');
    const guide = notes.getByTestId('every-card-guide');
    await guide.waitFor();
    await expectAccessible(page, 'the daily notes guide');
    await guide.click();
    await guide.click();
    await guide.waitFor({ state: 'detached' });
    await expectAccessible(page, 'the daily notes');

    // a card is named by what it shows: its category first, then its line
    for (const name of ['喂食', '喝水']) {
      const card = notes.getByRole('button', { name: new RegExp(`^${name} `) });
      await card.click();
      await card.getByAltText('已记录').waitFor();
    }
    await notes.getByText('已记录1天/按时按量吃饭', { exact: true }).waitFor();

    // A finger swipe to the left reveals the delete button of "其他".
    const other = notes.getByRole('button', { name: /^其他 / });
    await other.scrollIntoViewIfNeeded();
    await fingerSwipe(page, other, 0.8, 0.2);
    await notes.getByRole('button', { name: '删除' }).click();
    await page.getByText('删除成功', { exact: true }).first().waitFor();
    await expect.poll(() => other.count()).toBe(0);

    // Back with the bar's arrow: Home reloads and shows today's notes.
    await notes.getByLabel('返回').click();
    await gone(page, 'EveryCard');
    await home(page).getByText('喂食：按时按量吃饭', { exact: true }).waitFor();
    await home(page).getByText('喝水：换一盆干净的水', { exact: true }).waitFor();

    // A reminder for tomorrow, from the reminder list.
    await home(page).getByText('提醒吧', { exact: true }).first().click();
    let list = await shows(page, 'WarningView');
    await expectAccessible(page, 'the empty reminder list');
    await list.getByText('去添加', { exact: true }).click();
    const form = await shows(page, 'AddWarning');
    await expectAccessible(page, 'the reminder form');
    await form.getByPlaceholder('请输入内容').fill('打疫苗');
    await form.getByPlaceholder('请输入备注').fill('带上疫苗本');
    await form.getByText('请选择时间', { exact: true }).click();
    await page.locator('[data-sheet="选择时间"]').waitFor();
    await expectAccessible(page, 'the date-time picker');
    const when = tomorrowAtTen();
    await pickDateTime(page, when);
    await form.getByText(when, { exact: true }).waitFor();
    await form.getByText('提前1天提醒', { exact: true }).waitFor();
    await form.getByText('保存', { exact: true }).click();
    await gone(page, 'AddWarning');

    list = await shows(page, 'WarningView');
    const row = list.getByRole('button', { name: /^打疫苗 / });
    await row.getByText(when, { exact: true }).waitFor();
    await expectAccessible(page, 'the reminder list');
    await expect.poll(() => row.getByTestId('days-left').textContent()).toBe('1天后');

    // A mouse drag to the left reveals "编辑": the form starts from the reminder, and a save
    // that leaves the time as it was sends the answer's own time text back.
    await page.getByText('保存成功', { exact: true }).waitFor({ state: 'hidden' });
    await mouseDrag(page, row, 0.8, 0.2);
    await list.getByRole('button', { name: '编辑' }).click();
    const edit = await shows(page, 'AddWarning');
    await edit.getByText('提醒详情', { exact: true }).waitFor();
    await edit.getByText(when, { exact: true }).waitFor();
    await edit.getByPlaceholder('请输入备注').fill('带上疫苗本和牵引绳');
    await pauseBeforeBack(page);
    await edit.getByText('保存', { exact: true }).click();
    await page.getByText('保存成功', { exact: true }).first().waitFor();
    await gone(page, 'AddWarning');
    list = await shows(page, 'WarningView');
    await expect.poll(() => row.getByTestId('days-left').textContent()).toBe('1天后');
    await page.getByText('保存成功', { exact: true }).waitFor({ state: 'hidden' });

    // Its details, then "完成": it moves under "已完成".
    await row.click();
    const details = await shows(page, 'WarningDetail');
    await details.getByText('带上疫苗本和牵引绳', { exact: true }).waitFor();
    await expectAccessible(page, 'the reminder details');
    await pauseBeforeBack(page);
    await details.getByRole('button', { name: '完成', exact: true }).click();
    await gone(page, 'WarningDetail');
    list = await shows(page, 'WarningView');
    const done = list.getByTestId('warning-completed');
    await done.getByText('已完成', { exact: true }).waitFor();
    await done.getByText('打疫苗', { exact: true }).waitFor();
    expect(await list.getByTestId('warning-pending').getByText('打疫苗').count()).toBe(0);

    // Back on Home, today's group says a reminder was added.
    await pauseBeforeBack(page);
    await list.getByLabel('返回').click();
    await gone(page, 'WarningView');
    await home(page).getByText('给旺财新增了提醒，棒棒哒！', { exact: true }).waitFor();
    notes = home(page);
    expect(await notes.getByText('打疫苗', { exact: true }).count()).toBe(0);
  });
});

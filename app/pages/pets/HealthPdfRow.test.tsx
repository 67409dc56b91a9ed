/*
 * Tests the health summary row inside the real pet form, since the row takes its pet id and its
 * loading overlay from there. Each case opens the row's choices, takes one and checks where the
 * address from the export answer went: to the web page screen or to the downloads, never to both.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import AddAnimal from './AddAnimal';
import { testPlatform } from '../../testing/platform';
import { EXPORT_HEALTH_PDF } from '../../network/Url';
import { aPet, fakeTimeoutsPerTest, renderScreen, signedIn } from '../../testing/screen';
import { DOWNLOAD_PDF, VIEW_PDF } from './HealthPdfRow';

fakeTimeoutsPerTest();

/**
 * Both choices start from this address; the download adds "?download=1" to it.
 */
const PDF = 'http://127.0.0.1:9051/download/health/3.1717000000000.mac';

function detailForm() {
  const h = renderScreen(AddAnimal as never, {
    baseInfo: signedIn,
    params: { from: 'detail', data: aPet },
  });
  h.answer(EXPORT_HEALTH_PDF, { Ret: 200, Msg: '', PdfUrl: PDF });
  return h;
}

/** Opens the row's choices and takes one, once the form's first load has ended. */
async function choose(choice: string) {
  // The form's breed request and this row share one overlay, so a choice made earlier would mix
  // the two loads.
  await waitFor(() => expect(screen.queryByText('加载中请稍后...')).toBeNull());
  fireEvent.click(screen.getByText('健康档案 PDF'));
  fireEvent.click(screen.getByText(choice));
}

describe('the health summary row of the pet form', () => {
  it('is offered in detail mode only', () => {
    renderScreen(AddAnimal as never, { params: { from: 'add', type: '狗' } });
    expect(screen.queryByText('健康档案 PDF')).toBeNull();
  });

  it('"在线查看" opens the PDF in the web page screen', async () => {
    const h = detailForm();
    await choose(VIEW_PDF);
    await waitFor(() => expect(testPlatform().webPages.opened.map((p) => p.url)).toEqual([PDF]));
    // 3 is the id of the pet the form was opened with.
    expect(h.sent.find((r) => r.path === EXPORT_HEALTH_PDF)?.fields).toEqual({ UsersPetsId: 3 });
    expect(testPlatform().gallery.downloads).toEqual([]);
  });

  it('"下载到手机" downloads the PDF to the files', async () => {
    detailForm();
    await choose(DOWNLOAD_PDF);
    expect(await screen.findByText('健康档案已保存')).toBeTruthy();
    const { webPages, gallery } = testPlatform();
    expect(gallery.downloads.map((d) => d.url)).toEqual([`${PDF}?download=1`]);
    // One file saved in addition to the download request shows that the download was carried
    // through.
    expect(gallery.filed).toHaveLength(1);
    expect(webPages.opened).toEqual([]);
  });

  it('a refusal shows its message and opens nothing', async () => {
    const h = detailForm();
    // Takes the place of the good answer set by detailForm, so the request for the address itself
    // is refused.
    h.answer(EXPORT_HEALTH_PDF, { Ret: 404, Msg: '宠物不存在' });
    await choose(VIEW_PDF);
    expect(await screen.findByText('宠物不存在')).toBeTruthy();
    expect(testPlatform().webPages.opened).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import AddAnimal from './AddAnimal';
import { testPlatform } from '../../testing/platform';
import { EXPORT_HEALTH_PDF } from '../../network/Url';
import { aPet, fakeTimeoutsPerTest, renderScreen, signedIn } from '../../testing/screen';
import { DOWNLOAD_PDF, VIEW_PDF } from './HealthPdfRow';

fakeTimeoutsPerTest();

const PDF = 'http://127.0.0.1:9051/download/health/3.1717000000000.mac';

function detailForm() {
  const h = renderScreen(AddAnimal as never, {
    baseInfo: signedIn,
    params: { from: 'detail', data: aPet },
  });
  h.answer(EXPORT_HEALTH_PDF, { Ret: 200, Msg: '', PdfUrl: PDF });
  return h;
}

describe('the health summary row of the pet form', () => {
  it('is offered in detail mode only', () => {
    renderScreen(AddAnimal as never, { params: { from: 'add', type: '狗' } });
    expect(screen.queryByText('健康档案 PDF')).toBeNull();
  });

  it.each([
    [VIEW_PDF, 'opens the PDF in the web page screen'],
    [DOWNLOAD_PDF, 'downloads the PDF to the files'],
  ])('"%s" %s', async (choice) => {
    const h = detailForm();
    await h.flush();
    fireEvent.click(screen.getByText('健康档案 PDF'));
    fireEvent.click(screen.getByText(choice));
    await h.flush();
    expect(h.sent.find((r) => r.path === EXPORT_HEALTH_PDF)?.fields).toEqual({ UsersPetsId: 3 });
    const { webPages, gallery } = testPlatform();
    if (choice === VIEW_PDF) {
      expect(webPages.opened.map((p) => p.url)).toEqual([PDF]);
      expect(gallery.downloads).toEqual([]);
    } else {
      expect(webPages.opened).toEqual([]);
      expect(gallery.downloads.map((d) => d.url)).toEqual([`${PDF}?download=1`]);
      expect(gallery.filed).toHaveLength(1);
      expect(screen.getByText('健康档案已保存')).toBeTruthy();
    }
  });

  it('a refusal shows its message and opens nothing', async () => {
    const h = detailForm();
    h.answer(EXPORT_HEALTH_PDF, { Ret: 404, Msg: '宠物不存在' });
    await h.flush();
    fireEvent.click(screen.getByText('健康档案 PDF'));
    fireEvent.click(screen.getByText(VIEW_PDF));
    await h.flush();
    expect(screen.getByText('宠物不存在')).toBeTruthy();
    expect(testPlatform().webPages.opened).toEqual([]);
  });
});

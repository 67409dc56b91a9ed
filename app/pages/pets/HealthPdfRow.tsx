// The row of the pet form in detail mode that hands out the pet's health summary for a vet:
// the server makes the PDF behind a short-lived link, which opens in the web page screen or is
// downloaded to the phone's files.
import { useRef } from 'react';
import { FailTipBox, SuccessTipBox } from '../../components/AlertToast';
import Cell from '../../components/Cell';
import GeneralSelector, { type GeneralSelectorHandle } from '../../components/GeneralSelector';
import type { LoadingHandle } from '../../components/Loading';
import { AppColors } from '../../components/theme';
import { endRequest } from '../../network/endRequest';
import { OpenWebView } from '../../network/NativeWebView';
import { platform } from '../../platform';
import { askHealthPdf } from './requests';

export const VIEW_PDF = '在线查看';
export const DOWNLOAD_PDF = '下载到手机';
const CHOICES = [VIEW_PDF, DOWNLOAD_PDF] as const;

export interface HealthPdfRowProps {
  petId: number;
  petName: string;
  loading: { current: LoadingHandle | null };
}

export default function HealthPdfRow({ petId, petName, loading }: HealthPdfRowProps) {
  const sheet = useRef<GeneralSelectorHandle>(null);

  const download = async (url: string) => {
    const { gallery } = platform();
    try {
      const path = await gallery.download(`${url}?download=1`, `health-${petId}.pdf`);
      await gallery.saveToFiles(path);
      SuccessTipBox.show('健康档案已保存');
    } catch {
      // The link ran out or the transfer broke off: a new press asks for a new one.
      FailTipBox.show('下载失败，请稍后再试');
    }
  };

  const choose = (choice: (typeof CHOICES)[number]) => {
    sheet.current?.hidden();
    loading.current?.show();
    void askHealthPdf(petId).then((reply) => {
      loading.current?.hide();
      const answer = endRequest(reply);
      if (!answer) return;
      if (choice === VIEW_PDF) OpenWebView({ url: answer.PdfUrl, name: `${petName}的健康档案` });
      else void download(answer.PdfUrl);
    });
  };

  return (
    <>
      <Cell
        title="健康档案 PDF"
        value="给宠物医生看"
        valueStyle={{ color: AppColors.grayColor }}
        clickCell={() => sheet.current?.show()}
      />
      <GeneralSelector<(typeof CHOICES)[number]>
        ref={sheet}
        listData={CHOICES}
        cancelBtnVisible
        clickCell={choose}
      />
    </>
  );
}

// The daily-photo preview of the album and the calendar: one photo full-screen with its date,
// shared to a WeChat chat, saved to the phone, or deleted after a confirmation.
import { useImperativeHandle, useRef, useState, type Ref, type RefObject } from 'react';
import OnePreviewPicture, {
  type OnePreviewPictureHandle,
} from '../../../components/photo/OnePreviewPicture';
import Alert, { type AlertHandle } from '../../../components/Alert';
import type { LoadingHandle } from '../../../components/Loading';
import { FailTipBox, SuccessTipBox } from '../../../components/AlertToast';
import { saveImage } from '../../../network/FunctionHttps';
import { shareWechatImageFile } from '../../../Wechat';
import { endRequest } from '../../../network/endRequest';
import { deleteDailyPhoto, type AlbumPhoto } from '../requests';

export interface DailyPhotoPreviewHandle {
  show(photo: AlbumPhoto): void;
}

export interface DailyPhotoPreviewProps {
  petId: number;
  /** the holder's loading overlay */
  loading: RefObject<LoadingHandle | null>;
  /** after a photo was deleted on the server */
  onDeleted: () => void;
  ref?: Ref<DailyPhotoPreviewHandle>;
}

/**
 * Stands in until the first `show`. Its empty `PhotoUrl` makes the picture's `ImageUrl` null
 * below, instead of a `uri` with no address.
 */
const NO_PHOTO: AlbumPhoto = { Id: 0, PhotoUrl: '', CreateDateStr: '' };

export default function DailyPhotoPreview({
  petId,
  loading,
  onDeleted,
  ref,
}: DailyPhotoPreviewProps) {
  const [photo, setPhoto] = useState<AlbumPhoto>(NO_PHOTO);
  const preview = useRef<OnePreviewPictureHandle>(null);
  const confirm = useRef<AlertHandle>(null);

  // The empty dependency list keeps one handle for the whole mount. That works because `show` uses
  // only the state setter and a ref, which stay the same across renders; reading a prop or `photo`
  // here would give the first render's value.
  useImperativeHandle(
    ref,
    () => ({
      show(p) {
        setPhoto(p);
        preview.current?.show();
      },
    }),
    [],
  );

  const share = () =>
    void shareWechatImageFile('图片', '每日一拍', photo.PhotoUrl, (ok, message) =>
      ok ? SuccessTipBox.show(message) : FailTipBox.show(message),
    );

  const download = () => {
    loading.current?.show();
    // The overlay comes down only in `saveImage`'s callback, so it stays up while the save runs.
    saveImage(photo.PhotoUrl, () => loading.current?.hide());
  };

  // Runs from the right button of the confirmation, never straight from the delete action. The ids
  // are those of the render whose button was pressed, so a photo shown during the wait does not
  // change what is deleted.
  const remove = async () => {
    confirm.current?.hide();
    loading.current?.show();
    const reply = await deleteDailyPhoto(petId, photo.Id);
    loading.current?.hide();
    // A falsy result ends here, so the success tip and `onDeleted` follow only a reply that
    // `endRequest` accepts.
    if (!endRequest(reply, { text: 'err' })) return;
    SuccessTipBox.show('删除成功');
    onDeleted();
  };

  return (
    <>
      <OnePreviewPicture
        ref={preview}
        ImageUrl={photo.PhotoUrl ? { uri: photo.PhotoUrl } : null}
        ImageTime={photo.CreateDateStr}
        wechatAction={share}
        downloadAction={download}
        deleteAction={() => confirm.current?.show()}
      />
      <Alert
        ref={confirm}
        title="确定删除"
        leftText="取消"
        rightText="确定"
        rightClick={() => void remove()}
      />
    </>
  );
}

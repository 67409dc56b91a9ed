// A health record's pictures, one page each on black, with the counter "n/count" in the
// bar and "删除". From the health form a delete only changes the form's list; from the
// health list, Home and the calendar it saves the shortened record on the server.
import { useRef, useState } from 'react';
import { Image, Pager, View } from '../../platform/ui';
import type { PagerHandle } from '../../platform/ui/types';
import { Jump } from '../../Jump';
import { endRequest } from '../../network/endRequest';
import { changeHealth } from './requests';
import type { ScreenProps } from '../../store/connector';
import type { RouteParams } from '../../routeParams';
import NavBarCommon from '../../components/NavBarCommon';
import Alert, { type AlertHandle } from '../../components/Alert';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { SuccessTipBox } from '../../components/AlertToast';
import { AppColors } from '../../components/theme';
import { pageTitle, withoutPicture } from './imagePreviewRules';

export type ImagePreviewParams = RouteParams['ImagePreview'];

export default function ImagePreview(props: ScreenProps<ImagePreviewParams>) {
  // state
  const { from, data, callBack } = props;
  // The list is copied once, on the first render, so deletes here leave the opener's array as it
  // was; anything but an array starts as an empty list.
  const [pictures, setPictures] = useState<string[]>(() =>
    Array.isArray(props.imgArr) ? [...props.imgArr] : [],
  );
  const [index, setIndex] = useState(0);
  const pager = useRef<PagerHandle>(null);
  const confirm = useRef<AlertHandle>(null);
  const loading = useRef<LoadingHandle>(null);
  const local = from === 'addFitness';

  // handlers
  const leave = (list: string[]) => {
    // The form needs the remaining pictures, as nothing has been saved yet. The other openers are
    // called without an argument, since the server already holds the shortened record.
    if (local) callBack?.({ imgArr: list });
    else callBack?.();
    Jump.back();
  };

  // The counter and the pager keep their positions separately, so both are reset. Without
  // `setIndex(0)`, deleting the last of three pictures would leave index 2 over a list of two.
  const showFirst = (list: string[]) => {
    setPictures(list);
    setIndex(0);
    pager.current?.setPage(0, false);
  };

  // Sends the whole record again with only `Img` changed: the pictures joined by ";", so "a" and
  // "b" become "a;b" and an empty list becomes an empty string.
  const saveWithout = async (list: string[]) => {
    loading.current?.show();
    const reply = await changeHealth({
      DoctorTime: data?.DoctorTimeStr ?? '',
      Hospital: data?.Hospital ?? '',
      DiagnosticResults: data?.DiagnosticResults ?? '',
      Describe: data?.Describe ?? '',
      Img: list.join(';'),
      UsersPetsId: props.configInfo?.AnimalData?.PetId ?? 0,
      UsersPetsHealthyId: data?.Id ?? 0,
    });
    // Hidden before the reply is examined, so a refusal does not leave the indicator over the
    // screen.
    loading.current?.hide();
    const answer = endRequest(reply);
    if (!answer) return;
    // the picture is gone from the preview only once the server has saved the record
    if (list.length === 0) leave(list);
    else showFirst(list);
    // Shown after a leave too, so the tip also follows the deletion of the last picture.
    SuccessTipBox.show(answer.Msg);
  };

  // Runs from the dialog's confirm button. The shortened list is worked out first and handed on,
  // while the state keeps the old one: with a, b, c at index 1 the list is a, c. A local delete
  // applies it at once; otherwise `saveWithout` applies it after the server agrees.
  const deleteCurrent = () => {
    confirm.current?.hide();
    const list = withoutPicture(pictures, index);
    if (!local) {
      void saveWithout(list);
      return;
    }
    if (list.length === 0) leave(list);
    else showFirst(list);
  };

  // layout
  return (
    <View style={{ flex: 1, backgroundColor: AppColors.blackColor }}>
      <NavBarCommon
        title={pageTitle(index, pictures.length)}
        leftAction={() => leave(pictures)}
        rightTitle="删除"
        rightAction={() => confirm.current?.show()}
      />
      <Pager
        ref={pager}
        testID="image-pager"
        style={{ flex: 1 }}
        initialPage={0}
        onPageSelected={setIndex}
      >
        {pictures.map((uri, i) => (
          <View
            key={`${i}-${uri}`}
            style={{ flex: 1, height: '100%', backgroundColor: AppColors.blackColor }}
          >
            <Image
              source={{ uri }}
              resizeMode="contain"
              alt={pageTitle(i, pictures.length)}
              style={{ width: '100%', height: '100%' }}
            />
          </View>
        ))}
      </Pager>
      <Alert
        ref={confirm}
        title="确定删除"
        leftText="取消"
        rightText="确定"
        rightClick={deleteCurrent}
      />
      <Loading ref={loading} />
    </View>
  );
}

// The daily-notes guide: two full-screen pictures over everything, the list's loading layer
// too, so no tap on it is lost while the list loads. Swiping is off; a tap
// anywhere moves to the next page, and the tap on the last page closes the guide. Each
// showing starts at the first page and counts its own taps.
import { useState } from 'react';
import { Image, Pressable, View } from '../../../platform/ui';
import { GUIDE_Z } from '../../../components/Loading';
import { AppSizes } from '../../../components/theme';
import { everyCardGuidePictures } from './rules';

export interface EveryCardGuideProps {
  onClose: () => void;
}

export default function EveryCardGuide({ onClose }: EveryCardGuideProps) {
  const [page, setPage] = useState(0);
  const [pictures] = useState(() => everyCardGuidePictures(AppSizes.height));
  const tap = () => {
    if (page + 1 >= pictures.length) onClose();
    else setPage(page + 1);
  };
  return (
    <View
      testID="every-card-guide"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: GUIDE_Z }}
    >
      <Pressable
        label={`日常小记指引 ${page + 1}/${pictures.length}`}
        feedback="none"
        onPress={tap}
        style={{ width: '100%', height: '100%' }}
      >
        <Image
          source={pictures[page]}
          alt=""
          resizeMode="stretch"
          style={{ width: '100%', height: '100%' }}
        />
      </Pressable>
    </View>
  );
}

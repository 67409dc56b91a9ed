// The footer of a paged list: a spinner while more is loading, a plain note once all is in.
import { ActivityIndicator, Text, View } from '../platform/ui';
import type { StyleRecord } from '../platform/ui/types';
import { AppColors } from './theme';

export interface RefreshMoreProps {
  isLoadAll?: boolean;
}

export default function RefreshMore({ isLoadAll = false }: RefreshMoreProps) {
  return (
    <View style={styles.row}>
      {isLoadAll ? null : <ActivityIndicator size="small" color={AppColors.grayColor} />}
      <Text style={styles.text}>{isLoadAll ? '暂时没有更多了' : '正在加载更多…'}</Text>
    </View>
  );
}

const styles = {
  row: { height: 30, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  text: { marginLeft: 6, color: AppColors.grayColor, fontSize: 13, textAlign: 'center' },
} satisfies Record<string, StyleRecord>;

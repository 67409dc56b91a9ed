// A plain outlined, rounded button that dims while pressed.
import { Pressable, Text } from '../platform/ui';
import type { Style } from '../platform/ui/types';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from './theme';

export interface NormalButtonProps {
  title?: string;
  onPress?: () => void;
  buttonStyle?: Style;
  titleStyle?: Style;
}

const OUTLINE_GREY = '#979797';
// the label a shade darker than the outline, so that its small text can be read

export default function NormalButton({
  title,
  onPress,
  buttonStyle,
  titleStyle,
}: NormalButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      feedback="opacity"
      activeOpacity={0.8}
      label={title}
      style={[
        {
          width: RatiocalWidth(150),
          height: RatiocalHeight(50),
          borderRadius: RatiocalWidth(25),
          borderWidth: 1,
          borderStyle: 'solid',
          borderColor: OUTLINE_GREY,
          justifyContent: 'center',
          alignItems: 'center',
        },
        buttonStyle,
      ]}
    >
      <Text style={[{ color: AppColors.grayColor, fontSize: RatiocalFontSize(26) }, titleStyle]}>
        {title}
      </Text>
    </Pressable>
  );
}

// The placeholder of an empty list: a picture, a line of text and, when asked, one button.
import { Image, Text, View } from '../platform/ui';
import type { ImageSource, Style } from '../platform/ui/types';
import NormalButton from './NormalButton';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from './theme';

/**
 * onPress has an effect only together with buttonText, since the button is what runs it.
 */
export interface NoDataViewProps {
  imgeIcon?: ImageSource;
  imageStyle?: Style;
  text?: string;
  textStyle?: Style;
  buttonText?: string;
  onPress?: () => void;
}

/**
 * The three parts are independent. An empty or missing text or buttonText leaves its part out
 * altogether, with no gap in its place, and a button with a title but no onPress is still drawn.
 */
export default function NoDataView({
  imgeIcon,
  imageStyle,
  text,
  textStyle,
  buttonText,
  onPress,
}: NoDataViewProps) {
  // The root takes the free space of its parent, so the grey ground covers the whole list area.
  // The picture element is rendered even without imgeIcon; its height and top margin then still
  // hold, and the text keeps its position. Styles from the caller come after the defaults, so
  // imageStyle can change the size or the margin alone.
  return (
    <View style={{ flex: 1, alignItems: 'center', backgroundColor: AppColors.lightGrayBg }}>
      <Image
        source={imgeIcon}
        resizeMode="contain"
        alt=""
        style={[
          { width: '100%', height: RatiocalHeight(300), marginTop: RatiocalHeight(250) },
          imageStyle,
        ]}
      />
      {text ? (
        <Text
          style={[
            {
              marginTop: RatiocalHeight(30),
              color: AppColors.lightBlackColor,
              fontSize: RatiocalFontSize(34),
              textAlign: 'center',
            },
            textStyle,
          ]}
        >
          {text}
        </Text>
      ) : null}
      {buttonText ? (
        <NormalButton
          title={buttonText}
          onPress={onPress}
          buttonStyle={{
            marginTop: RatiocalHeight(40),
            width: RatiocalWidth(210),
            height: RatiocalHeight(90),
            borderRadius: RatiocalWidth(5),
            backgroundColor: AppColors.mainColor,
            borderColor: AppColors.mainColor,
          }}
          // dark on the main colour, so the button reads as one that can be pressed
          titleStyle={{ color: AppColors.lightBlackColor, fontSize: RatiocalFontSize(30) }}
        />
      ) : null}
    </View>
  );
}

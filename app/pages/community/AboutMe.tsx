// About: our logo, the installed version, and a short introduction of the product.
import { Image, Text, View } from '../../platform/ui';
import { platform } from '../../platform';
import NavBarCommon from '../../components/NavBarCommon';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { Jump } from '../../Jump';
import type { ScreenProps } from '../../store/connector';
import logo from '../../images/pets/about_logo.svg';

/**
 * The pieces are joined without line breaks, so the text is one paragraph that wraps by itself. A
 * "\n" or a space added at a joint would become part of the sentence.
 */
export const ABOUT_TEXT =
  'TUFO 是一款为铲屎官打造的宠物生活记录应用。在这里，你可以为毛孩子记下每天的日常小记、设置贴心的提醒、' +
  '保存就医与疫苗等健康档案，还能每天拍一张照片，留住它成长的每个瞬间。TUFO 也是爱宠人士相聚交流的地方。' +
  '如果你喜欢我们，请给我们一个好评吧！';

/**
 * Holds no state and sends no request; the version is asked of the platform's device during
 * rendering.
 */
export default function AboutMe(_props: ScreenProps) {
  const styles = makeStyles();
  return (
    <View style={styles.screen}>
      <NavBarCommon
        title="关于我们"
        backgroundColor={AppColors.whiteLG}
        leftAction={() => Jump.back()}
      />
      <View landmark="main" style={styles.body}>
        <Image source={logo} style={styles.logo} alt="TUFO" resizeMode="contain" />
        <Text style={styles.version}>{`当前版本 ${platform().device.getVersion()}`}</Text>
        <Text style={styles.about}>{ABOUT_TEXT}</Text>
      </View>
    </View>
  );
}

function makeStyles() {
  // The line height is derived from the scaled font size, so the spacing follows the text: a
  // scaled size of 15 gives lines of 27. `textIndent` is in em for the same reason and indents the
  // first line by two characters. The logo uses `RatiocalWidth` for both sides to stay square.
  return {
    screen: { flex: 1, backgroundColor: AppColors.whiteBg },
    body: { flex: 1, alignItems: 'center' },
    logo: { width: RatiocalWidth(180), height: RatiocalWidth(180), marginTop: RatiocalHeight(80) },
    version: {
      marginTop: RatiocalHeight(30),
      fontSize: RatiocalFontSize(28),
      color: AppColors.middleBlackColor,
    },
    about: {
      marginTop: RatiocalHeight(50),
      marginLeft: RatiocalWidth(50),
      marginRight: RatiocalWidth(50),
      fontSize: RatiocalFontSize(28),
      lineHeight: RatiocalFontSize(28) * 1.8,
      color: AppColors.lightBlackColor,
      textIndent: '2em',
    },
  } as const;
}

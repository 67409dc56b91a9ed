// The version prompt: over a dimmed screen a picture carrying "—— <version> ——", the notes
// one line per "#"-separated part, and "立即升级", which opens the update address (web
// addresses only) and leaves the prompt up. Only a closable prompt has a close control.
import { useImperativeHandle, useState, type Ref } from 'react';
import { Image, Pressable, ScrollView, Text, View } from './platform/ui';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from './components/theme';
import { FunctionUtils } from './FunctionUtils';
import topPicture from './images/update/top.svg';
import closeIcon from './images/update/close.svg';

/**
 * The owner drives the prompt through this handle alone, as no content comes in through props.
 * Call setOffer before or together with show: show by itself displays whatever offer was set last,
 * or an empty version and empty notes if there was none. hide keeps the offer, so a later show
 * brings it back unchanged.
 */
export interface UpdateBoxHandle {
  show(): void;
  hide(): void;
  /**
   * Replaces all four values together, so closable never lingers from an earlier offer, and leaves
   * the visibility as it is. The notes are split at "#": "a#b" gives two lines, and a text without
   * "#" stays one line.
   */
  setOffer(offer: { version: string; notes: string; url: string; closable: boolean }): void;
}

export interface UpdateBoxProps {
  ref?: Ref<UpdateBoxHandle>;
}

export default function UpdateBox({ ref }: UpdateBoxProps) {
  const [visible, setVisible] = useState(false);
  const [version, setVersion] = useState('');
  const [notes, setNotes] = useState('');
  const [url, setUrl] = useState('');
  // Until an offer says otherwise the prompt can be closed, so one shown too early does not trap
  // the user.
  const [closable, setClosable] = useState(true);
  // The empty dependency list keeps one handle for the component's life. That works because the
  // methods use only state setters, whose identity React keeps stable; a method that read version
  // or visible here would keep seeing the values of the first render.
  useImperativeHandle(
    ref,
    () => ({
      show: () => setVisible(true),
      // Works for a prompt that is not closable too: closable decides only whether the close
      // control is drawn.
      hide: () => setVisible(false),
      setOffer(offer) {
        setVersion(offer.version);
        setNotes(offer.notes);
        setUrl(offer.url);
        setClosable(offer.closable);
      },
    }),
    [],
  );

  // This return has to stay below the hooks, since React needs the same hooks in the same order at
  // every render. The component stays mounted while hidden, which is why the offer outlives hide.
  if (!visible) return null;
  // The card and its picture share this width, and the picture's height follows from it at 170 to
  // 280: a width of 560 would give a height of 340.
  const width = RatiocalWidth(560);
  return (
    <View
      testID="update-box"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 960,
        backgroundColor: 'rgba(0, 0, 0, 0.5)',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{
          width,
          backgroundColor: AppColors.whiteBg,
          borderRadius: RatiocalWidth(20),
          overflow: 'hidden',
        }}
      >
        <View style={{ position: 'relative', width, height: (width * 170) / 280 }}>
          <Image
            source={topPicture}
            resizeMode="stretch"
            style={{ width, height: (width * 170) / 280 }}
          />
          <Text
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: RatiocalHeight(6),
              textAlign: 'center',
              fontSize: RatiocalFontSize(24),
              color: AppColors.lightBlackColor,
            }}
          >
            {`—— ${version} ——`}
          </Text>
        </View>
        <ScrollView
          style={{
            maxHeight: RatiocalHeight(260),
            paddingLeft: RatiocalWidth(40),
            paddingRight: RatiocalWidth(40),
          }}
        >
          {notes.split('#').map((line, index) => (
            <Text
              key={index}
              style={{
                marginTop: RatiocalHeight(14),
                fontSize: RatiocalFontSize(26),
                color: AppColors.middleBlackColor,
              }}
            >
              {line}
            </Text>
          ))}
        </ScrollView>
        <Pressable
          feedback="opacity"
          onPress={() => FunctionUtils.goUpdate(url)}
          style={{
            margin: RatiocalWidth(40),
            height: RatiocalHeight(80),
            borderRadius: RatiocalHeight(40),
            backgroundColor: AppColors.mainColor,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ fontSize: RatiocalFontSize(30), color: AppColors.lightBlackColor }}>
            立即升级
          </Text>
        </Pressable>
      </View>
      {closable ? (
        <Pressable
          label="关闭"
          feedback="opacity"
          onPress={() => setVisible(false)}
          style={{ marginTop: RatiocalHeight(40) }}
        >
          <Image
            source={closeIcon}
            resizeMode="contain"
            style={{ width: RatiocalWidth(64), height: RatiocalWidth(64) }}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

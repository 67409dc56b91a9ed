// The verification-code button: a ButtonHighlight whose label counts down 60 seconds once
// the owner's code request was accepted. The inner press guard stays set through the whole
// countdown, so the button cannot be pressed again before "重新获取" shows.
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import ButtonHighlight, { type ButtonHighlightHandle } from './ButtonHighlight';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from './theme';
import type { Style } from '../platform/ui/types';
import { useLatest } from '../platform/hooks';

export interface GetCodeButtonHandle {
  countDown(): void;
  _reStart(): void;
  canClick(): void;
  unCanClick(): void;
}

export interface GetCodeButtonProps {
  title?: string;
  onPress?: (enable: () => void) => void;
  disabled?: boolean;
  countEndClick?: () => void;
  LGColor?: readonly string[];
  buttonStyle?: Style;
  titleStyle?: Style;
  ref?: Ref<GetCodeButtonHandle>;
}

const SECONDS = 60;
const AGAIN = '重新获取';

export default function GetCodeButton({
  title = '获取验证码',
  onPress,
  disabled = false,
  countEndClick,
  LGColor = AppColors.tranLG,
  buttonStyle,
  titleStyle,
  ref,
}: GetCodeButtonProps) {
  const [label, setLabel] = useState(title);
  const [hold, setHold] = useState(true);
  const inner = useRef<ButtonHighlightHandle>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const counter = useRef(0);
  // The owner's latest callback, so a countdown started earlier ends with the current one.
  const onEnd = useLatest(countEndClick);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const ready = () => {
    setLabel(AGAIN);
    setHold(false);
    inner.current?.enable();
  };

  useImperativeHandle(ref, () => ({
    countDown() {
      stop();
      setLabel(`${SECONDS}s`);
      setHold(true);
      counter.current = SECONDS;
      timer.current = setInterval(() => {
        counter.current -= 1;
        if (counter.current > 0) {
          setLabel(`${counter.current}s`);
          return;
        }
        stop();
        ready();
        onEnd.current?.();
      }, 1000);
    },
    _reStart() {
      stop();
      ready();
    },
    canClick() {
      setHold(false);
      inner.current?.enable();
    },
    unCanClick() {
      setHold(true);
    },
  }));

  // Leaving the screen stops the countdown; nothing is called afterwards.
  useEffect(() => stop, []);

  return (
    <ButtonHighlight
      ref={inner}
      title={label}
      onPress={onPress}
      disabled={hold && disabled}
      LGColor={LGColor}
      underlayColor="transparent"
      underlayTextColor={AppColors.mainColor}
      buttonStyle={[
        {
          width: RatiocalWidth(170),
          height: RatiocalHeight(60),
          backgroundColor: AppColors.whiteBg,
        },
        buttonStyle,
      ]}
      titleStyle={[{ fontSize: RatiocalFontSize(28), color: AppColors.mainColor }, titleStyle]}
    />
  );
}

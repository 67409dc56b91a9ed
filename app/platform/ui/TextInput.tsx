// A text field. With `value` it is bound: it always shows that text, so an edit the owner
// refuses (by not taking it into `value`) disappears again. Without `value` it keeps what is
// typed.
import {
  useEffect,
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { ensureInputCss, INPUT_CLASS } from './css';
import { compose } from './style';
import type { KeyboardType, ReturnKeyType, TextInputProps } from './types';

/**
 * 'numeric' asks for a keypad with a decimal separator, 'number-pad' for digits alone.
 */
const INPUT_MODE: Record<KeyboardType, 'text' | 'decimal' | 'numeric' | 'tel' | 'email'> = {
  default: 'text',
  numeric: 'decimal',
  'number-pad': 'numeric',
  'phone-pad': 'tel',
  'email-address': 'email',
};

const ENTER_HINT: Record<ReturnKeyType, 'done' | 'go' | 'next' | 'search' | 'send' | 'enter'> = {
  done: 'done',
  go: 'go',
  next: 'next',
  search: 'search',
  send: 'send',
  default: 'enter',
};

const fieldBase: CSSProperties = {
  boxSizing: 'border-box',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  minWidth: 0,
  fontSize: 14,
  fontFamily: 'inherit',
  color: '#000000',
  resize: 'none',
};

export function TextInput(props: TextInputProps) {
  const {
    value,
    defaultValue,
    onChangeText,
    placeholder,
    placeholderTextColor,
    maxLength,
    keyboardType = 'default',
    secureTextEntry,
    editable = true,
    autoFocus,
    multiline,
    returnKeyType,
    onSubmitEditing,
    onFocus,
    onBlur,
    selectionColor,
    style,
    testID,
    ref,
  } = props;
  // The intersection type lets one ref serve both the input and the textarea.
  const el = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const focused = useRef(false);

  useEffect(() => ensureInputCss(), []);

  // Built once per mount: its methods read the refs when called, so they need no dependencies.
  useImperativeHandle(
    ref,
    () => ({
      focus: () => el.current?.focus(),
      blur: () => el.current?.blur(),
      isFocused: () => focused.current,
      clear: () => {
        // Setting the value from script fires no input event, so onChangeText is not called.
        if (el.current) el.current.value = '';
      },
    }),
    [],
  );

  const change = (text: string) => {
    // Pasted or programmatic text can pass the browser's own limit; the field never holds more.
    const limited = maxLength !== undefined && maxLength >= 0 ? text.slice(0, maxLength) : text;
    // With maxLength 3, a pasted "abcde" reaches the owner as "abc"; a negative maxLength cuts
    // nothing.
    onChangeText?.(limited);
  };
  const keyDown = (e: KeyboardEvent) => {
    // An Enter pressed while an input method is composing confirms the composition and must not
    // submit. A multiline field returns before preventDefault, so Enter still breaks the line.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || multiline) return;
    e.preventDefault();
    onSubmitEditing?.();
  };

  // Props shared by both elements. Only one of `value` and `defaultValue` is passed, since React
  // takes a defined `value` as controlled; an empty string therefore still counts as bound.
  const common = {
    ref: el,
    className: INPUT_CLASS,
    'data-testid': testID,
    placeholder,
    maxLength,
    readOnly: !editable,
    autoFocus,
    inputMode: INPUT_MODE[keyboardType],
    enterKeyHint: returnKeyType ? ENTER_HINT[returnKeyType] : undefined,
    ...(value !== undefined ? { value } : { defaultValue }),
    onChange: (e: { target: { value: string } }) => change(e.target.value),
    onKeyDown: keyDown,
    onFocus: () => {
      // Set before the owner's callback runs, so isFocused() already answers true inside onFocus;
      // onBlur mirrors this.
      focused.current = true;
      onFocus?.();
    },
    onBlur: () => {
      focused.current = false;
      onBlur?.();
    },
    style: {
      ...compose(fieldBase, style, { caretColor: selectionColor }),
      ...(placeholderTextColor ? { '--tufo-ph': placeholderTextColor } : {}),
    } as CSSProperties,
    autoComplete: secureTextEntry ? 'current-password' : 'off',
  };
  // A textarea has no `type`, so secureTextEntry masks only the single-line field.
  if (multiline) return <textarea {...common} />;
  return <input {...common} type={secureTextEntry ? 'password' : 'text'} />;
}

// The UI primitives every screen is written against. The browser implementation
// (./index.tsx) draws them with DOM and CSS; a native build would draw them natively.
// Sizes are layout points (CSS pixels in the browser).
import type { CSSProperties, ReactNode, Ref } from 'react';

/** A style record: plain CSS properties, numbers in points. Arrays and falsy entries are
 * flattened left to right, so `[styles.row, active && styles.active]` works. */
export type StyleRecord = CSSProperties;
export type Style = StyleRecord | false | null | undefined | 0 | '' | Style[];

/** The landmark a view stands for to assistive technology: the bar at the top of a screen
 * is its banner, the screen's body its main part. */
export type Landmark = 'banner' | 'main' | 'navigation' | 'region';

export interface ViewProps {
  style?: Style;
  landmark?: Landmark;
  /** Accessible name of the landmark (needed for 'region'). */
  label?: string;
  children?: ReactNode;
  /** 'none': neither it nor its children take touches; 'box-none': only its children do. */
  pointerEvents?: 'auto' | 'none' | 'box-none';
  testID?: string;
  onLayout?: (size: { width: number; height: number }) => void;
}

export interface TextProps {
  style?: Style;
  children?: ReactNode;
  /** Clip to this many lines with an ellipsis at the end. */
  numberOfLines?: number;
  onPress?: () => void;
  testID?: string;
}

export type ImageSource = string | { uri: string } | null | undefined;

export interface ImageProps {
  source: ImageSource;
  style?: Style;
  resizeMode?: 'contain' | 'cover' | 'stretch' | 'center';
  /** Accessible name; decorative images leave it empty. */
  alt?: string;
  /** Fetched only once it comes near the screen: for pictures of a long list, so that those
   * on screen are not kept waiting behind the rest on a slow network. */
  lazy?: boolean;
  testID?: string;
}

export type KeyboardType = 'default' | 'numeric' | 'number-pad' | 'phone-pad' | 'email-address';
export type ReturnKeyType = 'done' | 'go' | 'next' | 'search' | 'send' | 'default';

export interface TextInputHandle {
  focus(): void;
  blur(): void;
  isFocused(): boolean;
  clear(): void;
}

export interface TextInputProps {
  /** A bound field: it always shows this text, so a refused edit disappears again. */
  value?: string;
  defaultValue?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  placeholderTextColor?: string;
  maxLength?: number;
  keyboardType?: KeyboardType;
  secureTextEntry?: boolean;
  editable?: boolean;
  autoFocus?: boolean;
  multiline?: boolean;
  returnKeyType?: ReturnKeyType;
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  selectionColor?: string;
  style?: Style;
  testID?: string;
  ref?: Ref<TextInputHandle>;
}

export interface PressableProps {
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  /** 'opacity' dims to `activeOpacity` while pressed; 'highlight' shows `underlayColor`. */
  feedback?: 'opacity' | 'highlight' | 'none';
  activeOpacity?: number;
  underlayColor?: string;
  style?: Style;
  children?: ReactNode;
  testID?: string;
  /** Accessible name when the content is only an icon. */
  label?: string;
  /** false: it still takes presses, but is no button to assistive technology and takes no
   * focus (a press area inside a larger control). Default true. */
  accessible?: boolean;
}

export interface ScrollOffset {
  x: number;
  y: number;
}

export interface ScrollViewHandle {
  scrollTo(offset: { x?: number; y?: number; animated?: boolean }): void;
}

export interface ScrollViewProps {
  style?: Style;
  contentContainerStyle?: Style;
  horizontal?: boolean;
  children?: ReactNode;
  onScroll?: (offset: ScrollOffset) => void;
  /** Pull-to-refresh: shown while true; pulling down at the top calls onRefresh. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Called when the end comes within `onEndReachedThreshold` points (default 10). */
  onEndReached?: () => void;
  onEndReachedThreshold?: number;
  showsScrollIndicator?: boolean;
  keyboardDismissMode?: 'none' | 'on-drag';
  landmark?: Landmark;
  testID?: string;
  ref?: Ref<ScrollViewHandle>;
}

export interface ListProps<T> extends Omit<ScrollViewProps, 'children' | 'ref'> {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactNode;
  keyExtractor?: (item: T, index: number) => string;
  ListHeaderComponent?: ReactNode;
  ListFooterComponent?: ReactNode;
  ListEmptyComponent?: ReactNode;
  ItemSeparatorComponent?: () => ReactNode;
  ref?: Ref<ScrollViewHandle>;
}

export interface PagerHandle {
  setPage(index: number, animated?: boolean): void;
}

export interface PagerProps {
  /** One child per page; each page is the pager's full width and snaps into place. */
  children?: ReactNode;
  initialPage?: number;
  /** Where a swipe (or setPage) comes to rest. */
  onPageSelected?: (index: number) => void;
  /** Also turn one page per wheel gesture and per arrow key (a pager that fills the screen). */
  turnsWithWheelAndKeys?: boolean;
  style?: Style;
  testID?: string;
  ref?: Ref<PagerHandle>;
}

export interface SwipeButton {
  text: string;
  onPress: () => void;
  /** A picture drawn above the text. */
  icon?: string;
  backgroundColor?: string;
  color?: string;
}

export interface SwipeRowProps {
  /** Buttons revealed on the right by a swipe to the left. */
  buttons: SwipeButton[];
  /** Width of one revealed button in points (default 70). */
  buttonWidth?: number;
  children?: ReactNode;
  style?: Style;
  disabled?: boolean;
}

export interface ModalProps {
  visible: boolean;
  transparent?: boolean;
  animationType?: 'none' | 'fade' | 'slide';
  /** Hardware back while the modal is open. */
  onRequestClose?: () => void;
  children?: ReactNode;
}

export interface LinearGradientProps {
  /** Colours from start to end; the default direction is left to right. */
  colors: readonly string[];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
  style?: Style;
  children?: ReactNode;
  pointerEvents?: ViewProps['pointerEvents'];
  landmark?: Landmark;
}

export interface ActivityIndicatorProps {
  size?: 'small' | 'large';
  color?: string;
  style?: Style;
}

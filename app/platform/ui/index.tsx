// The UI primitives every screen is written against (props in ./types).
export { View } from './View';
export { Text } from './Text';
export { Image } from './Image';
export { TextInput } from './TextInput';
export { Pressable } from './Pressable';
export { ScrollView, List } from './ScrollView';
export { Pager } from './Pager';
export { SwipeRow } from './SwipeRow';
export { Modal } from './Modal';
export { LinearGradient } from './LinearGradient';
export { ActivityIndicator } from './ActivityIndicator';
export { Keyboard } from './Keyboard';
export { flattenStyle } from './style';
export type * from './types';
export { measureInWindow, onFontsLoaded, windowSize, type Frame } from './measure';

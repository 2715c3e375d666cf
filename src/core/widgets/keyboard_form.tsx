import { type ReactNode, useEffect, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { formScrollProps, keyboardAvoidingProps } from './keyboard_inset';

interface KeyboardFormProps {
  children: ReactNode;
  /** Outer style: the page's background and size. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Height of what sits above the form on the same screen (a top bar). */
  aboveForm?: number;
  testID?: string;
}

/**
 * A form's scrolling page that shrinks above the on-screen keyboard, so the focused field and the
 * button under it stay reachable on both phones, edge to edge included; a tap on a button while the
 * keyboard is up presses it.
 */
export function KeyboardForm({ children, style, contentContainerStyle, aboveForm = 0, testID }: KeyboardFormProps) {
  return (
    <KeyboardAvoidingView style={[styles.fill, style]} {...keyboardAvoidingProps(Platform.OS, aboveForm)}>
      <ScrollView {...formScrollProps(Platform.OS)} contentContainerStyle={contentContainerStyle} testID={testID}>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** Height of the on-screen keyboard while it is shown (0 on the web, where the page resizes instead). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setHeight(0),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

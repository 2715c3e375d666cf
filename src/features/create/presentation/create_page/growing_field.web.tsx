import { type Ref, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { TextInput as NativeTextInput } from 'react-native';

import type { GrowingField, UseGrowingField } from './growing_field_types';

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A browser's text area keeps the height of its rows whatever its text: the field is measured at each
 * change (with no height, so it can also shrink) and given the height its text needs.
 */
export const useGrowingField: UseGrowingField = (value, min, max) => {
  const area = useRef<HTMLTextAreaElement | null>(null);
  const [height, setHeight] = useState(min);
  useLayoutEffect(() => {
    const node = area.current;
    if (!node) return;
    const kept = node.style.height;
    node.style.height = '0px';
    const needed = node.scrollHeight;
    node.style.height = kept;
    setHeight(Math.min(max, Math.max(min, needed)));
  }, [value, min, max]);
  const render = useCallback<NonNullable<GrowingField['render']>>(
    ({ ref, ...props }) => (
      <NativeTextInput
        {...props}
        ref={(node) => {
          area.current = node as unknown as HTMLTextAreaElement | null;
          assign(ref as Ref<NativeTextInput> | undefined, node);
        }}
      />
    ),
    [],
  );
  return { height, render };
};

import type { ComponentProps } from 'react';
import type { TextInput } from 'react-native-paper';

export interface GrowingField {
  /** The field's height for its text, held within the bounds; none where the platform grows it itself. */
  height: number | undefined;
  /** Paper's renderer of the input, when the platform needs to reach it. */
  render: ComponentProps<typeof TextInput>['render'];
}

/** A multi-line field that grows with its text from `min` to `max` pixels. */
export type UseGrowingField = (value: string, min: number, max: number) => GrowingField;

import type { UseGrowingField } from './growing_field_types';

// A .tsx like its web variant: Metro looks for each extension's platform file before the next extension.
// Phones grow a multi-line field with its text, within its minimum and maximum height.
export const useGrowingField: UseGrowingField = () => ({ height: undefined, render: undefined });

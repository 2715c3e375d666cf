import type { UseGrowingField } from './growing_field_types';

// Phones grow a multi-line field with its text, within its minimum and maximum height.
export const useGrowingField: UseGrowingField = () => ({ height: undefined, render: undefined });

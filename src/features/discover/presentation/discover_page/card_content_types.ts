import type { ComponentType } from 'react';

import type { Challenge } from '@/features/challenges/data/challenge_models';

/** What a public card shows inside its frame: title and pill, the description, the meta row. */
export type CardContentView = ComponentType<{ challenge: Challenge; isMember: boolean }>;

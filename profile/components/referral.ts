import type { ComponentProps } from 'react';
import type { Ionicons } from '@expo/vector-icons';

export type RewardStep = { icon: ComponentProps<typeof Ionicons>['name']; text: string };

export const REWARD_STEPS: readonly RewardStep[] = [
  { icon: 'person-add-outline', text: 'Invite your friends' },
  { icon: 'checkmark-circle-outline', text: 'They sign up using your code' },
  { icon: 'cash-outline', text: 'There is invested money' },
  { icon: 'gift-outline', text: 'You got a rewards!' },
];

/** How far right step k (from 1) starts before it slides into place. */
export const stepOffset = (k: number) => 50 * k;

/** "₹" and the stored amount as it stands: no grouping, no decimals added. */
export const rewardsText = (amount: number) => `₹${amount}`;

/*
 * Holds the More tab's list as data, which the screen draws in array order. The target picks the
 * screen to open, and for a page the title is also the key of its text, so a title changed here
 * alone would open an empty page.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/**
 * Taken from the icon component's own props, so an unknown icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type MoreRow = { title: string; icon: IconName; target: 'page' | 'support' };

// The More tab's entries, in order; all but "Support" open an information page of that title.
export const moreRows: readonly MoreRow[] = [
  { title: 'Fantasy Points System', icon: 'note-text-outline', target: 'page' },
  { title: 'How To Play', icon: 'controller-classic-outline', target: 'page' },
  { title: 'Privacy Policy', icon: 'shield-lock-outline', target: 'page' },
  { title: 'Frequently Asked Questions', icon: 'frequently-asked-questions', target: 'page' },
  { title: 'About Us', icon: 'information-outline', target: 'page' },
  { title: 'Contact Us', icon: 'headset', target: 'page' },
  { title: 'Terms & Conditions', icon: 'note-outline', target: 'page' },
  { title: 'Support', icon: 'face-agent', target: 'support' },
  { title: 'Legality', icon: 'scale-balance', target: 'page' },
  { title: 'Responsible Gaming', icon: 'gamepad-variant-outline', target: 'page' },
];

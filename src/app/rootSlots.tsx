// What the root view hosts: the navigator and the three global modals. Each slot is filled by
// its own module with a one-line change here; until then it renders nothing of its own.
import type { ComponentType } from 'react';
import { BoundNavigator as StackNavigator } from './navigation/BoundNavigator';
import { GlobalNotice } from './notice/GlobalNotice';
import { OrgGameChallengeModal as Challenge } from '../organizations/OrgGameChallengeModal';
import { BadgeSlot } from '../stats/BadgeSlot';

/** The navigator over the `nav` slice (initial route `SplashScreen`); fills the screen. */
export const BoundNavigator: ComponentType = StackNavigator;
/** Badge and course-record awards. */
export const BadgeModal: ComponentType = BadgeSlot;
/** The one global notice. */
export const NoticeModal: ComponentType = GlobalNotice;
/** The organization game challenge. */
export const OrgGameChallengeModal: ComponentType = Challenge;

// A pending friend request: the player's row with thumbs down (decline) and thumbs up (accept),
// each acting at once without asking.
import { memo } from 'react';
import { PersonRow } from '../../app/components/PersonRow';
import { ThumbButtons } from '../../app/components/ThumbButtons';
import type { FriendInviteRow } from '../FriendRedux';

export type FriendRequestRowProps = { invite: FriendInviteRow; onDecline: (id: string) => void; onAccept: (id: string) => void };

export const FriendRequestRow = memo(function FriendRequestRow({ invite, onDecline, onAccept }: FriendRequestRowProps) {
  const testID = `friend-request-${invite.id}`;
  const id = invite.id ?? '';
  return (
    <PersonRow
      testID={testID}
      name={invite.name}
      photoURL={invite.photoURL}
      memberNumber={invite.memberNumber}
      right={<ThumbButtons testID={testID} name={invite.name} onDecline={() => onDecline(id)} onAccept={() => onAccept(id)} />}
    />
  );
});

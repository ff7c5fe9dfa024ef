// One pending join request: the requester's avatar at 29, the member number when there is one,
// the name (two lines at most), then thumbs down (decline) and thumbs up (accept); neither asks.
import { memo } from 'react';
import { PersonRow } from '../../app/components/PersonRow';
import { ThumbButtons } from '../../app/components/ThumbButtons';
import type { MemberRequest } from '../OrganizationRedux';
import { fullName } from '../orgRules';

export type MemberRequestRowProps = {
  request: MemberRequest;
  onDecline: (request: MemberRequest) => void;
  onAccept: (request: MemberRequest) => void;
};

export const MemberRequestRow = memo(function MemberRequestRow({ request, onDecline, onAccept }: MemberRequestRowProps) {
  const name = fullName(request);
  const testID = `member-request-${request.id}`;
  return (
    <PersonRow
      testID={testID}
      name={name}
      photoURL={request.photoURL}
      memberNumber={request.memberNumber}
      right={<ThumbButtons testID={testID} name={name} onDecline={() => onDecline(request)} onAccept={() => onAccept(request)} />}
    />
  );
});

// The two confirmations before a child account's deletion request; its hosts (the child's
// account menu and its edit form) open the first.
import { useDispatch } from 'react-redux';
import { DeletionDialogs, useDeletionDialogs } from '../DeletionDialogs';
import UserActions, { type ChildAccount } from '../UserRedux';

export const ChildDeletionTexts = {
  first: {
    title: 'Delete this child account?',
    description: 'This action cannot be undone, so please be careful.',
    keep: 'No, go back',
    confirm: 'Yes, delete',
  },
  second: {
    title: 'Are you absolutely sure?',
    description: 'This account will lose any course records or bag tags it holds, as well as all stats and game history.',
    keep: "Yikes, I'll keep this child account",
    confirm: "I'm sure, delete this child account",
  },
} as const;

/** The dialogs for `child`: render `element`, call `open` to show the first. */
export function useChildDeletionDialogs(child: ChildAccount) {
  const dispatch = useDispatch();
  const dialogs = useDeletionDialogs(() => dispatch(UserActions.deleteChildRequest(child)));
  const element = (
    <DeletionDialogs testID="child-deletion" {...ChildDeletionTexts} step={dialogs.step} onKeep={dialogs.onKeep} onConfirm={dialogs.onConfirm} />
  );
  return { open: dialogs.open, element };
}

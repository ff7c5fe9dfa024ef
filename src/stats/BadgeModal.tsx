// The earned-badge overlay: the badge slice's current badge, shown while the display is not held
// and no notice is up, on the course-record card for the course-record badge and on the bag-tag
// card for any other. Closing it brings up the next waiting badge at once; after the last one
// the card leaves with its exit. Share holds the display, so the badge comes back once the share
// screen lets it.
import { useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import BadgeActions, { BadgeSelectors, type BadgeRecord } from './BadgeRedux';
import { BagTagModal } from './components/BagTagModal';
import { CourseRecordModal } from './components/CourseRecordModal';
import { badgeShown } from './BadgeSlot';
import { courseRecordBadgeId } from './courseRecordBadge';

export function BadgeModal() {
  const dispatch = useDispatch();
  const visible = useSelector(badgeShown);
  const current = useSelector(BadgeSelectors.getBadge);
  // The badge last shown stays drawn while its card leaves.
  const last = useRef<BadgeRecord | null>(current);
  if (current) last.current = current;
  const badge = current ?? last.current;
  if (!badge) return null;
  const close = () => dispatch(BadgeActions.dismiss());
  const hold = () => dispatch(BadgeActions.canDisplayBadge(false));
  // Each badge pops in anew.
  const key = `${badge.id ?? ''}:${typeof badge.createdAt === 'string' ? badge.createdAt : ''}`;
  if (badge.id === courseRecordBadgeId()) return <CourseRecordModal key={key} visible={visible} record={badge} onClose={close} onHold={hold} testID="badge-overlay-record" />;
  return (
    <BagTagModal
      key={key}
      visible={visible}
      acquired
      iconSide={badge.iconSide}
      name={badge.name}
      appContent={badge.appContent}
      shareContent={badge.shareContent}
      onClose={close}
      onHold={hold}
      testID="badge-overlay-tag"
    />
  );
}

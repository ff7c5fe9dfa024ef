// The notice as the root view hosts it: the store page comes from the app's settings, the
// settings page from the address the app was loaded from.
import { useMemo } from 'react';
import { usePlatform } from '../platformContext';
import { createWebNoticeLinks } from './noticeLinks';
import { NoticeModal } from './NoticeModal';

export function GlobalNotice() {
  const { settings } = usePlatform();
  const links = useMemo(() => createWebNoticeLinks(settings), [settings]);
  return <NoticeModal links={links} />;
}

export default GlobalNotice;

// The notice as the root view hosts it: the store page and the settings page come from the
// app's settings.
import { useMemo } from 'react';
import { usePlatform } from '../platformContext';
import { createWebNoticeLinks } from './noticeLinks';
import { NoticeModal } from './NoticeModal';

export function GlobalNotice() {
  const { settings } = usePlatform();
  const links = useMemo(() => createWebNoticeLinks(settings as Parameters<typeof createWebNoticeLinks>[0]), [settings]);
  return <NoticeModal links={links} />;
}

export default GlobalNotice;

// The two pages a notice can open: the app's store page (app-update notice) and the system's
// settings page of the app (open-settings notice). On the web both are addresses from the
// app's settings, opened in a new tab.
export interface NoticeLinks {
  /** Opens the app's page in the app store; false when it could not be opened. */
  openStorePage(): Promise<boolean>;
  /** Opens the settings page of the app; false when it could not be opened. */
  openSettingsPage(): Promise<boolean>;
}

export interface WebNoticeLinkSettings {
  storeUrls?: { ios?: string; android?: string };
  settingsPageUrl?: string;
}

type Opener = (url: string, target: string, features: string) => unknown;

const isWebAddress = (url: string | undefined): url is string => {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
};

export function createWebNoticeLinks(settings: WebNoticeLinkSettings, options: { open?: Opener; userAgent?: string } = {}): NoticeLinks {
  const open: Opener = options.open ?? ((url, target, features) => window.open(url, target, features));
  const agent = options.userAgent ?? (typeof navigator !== 'undefined' ? navigator.userAgent : '');
  const onApple = /iPhone|iPad|iPod|Macintosh/.test(agent);
  const openAddress = async (url: string | undefined) => {
    if (!isWebAddress(url)) return false;
    try {
      open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  };
  return {
    openStorePage: () => {
      const { ios, android } = settings.storeUrls ?? {};
      return openAddress(onApple ? ios || android : android || ios);
    },
    openSettingsPage: () => openAddress(settings.settingsPageUrl),
  };
}

export const noNoticeLinks: NoticeLinks = {
  openStorePage: async () => false,
  openSettingsPage: async () => false,
};

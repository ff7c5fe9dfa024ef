// The two pages a notice can open: the app's store page (app-update notice) and the page that
// says how to allow the app what it asks for (open-settings notice). On the web the store page
// is the Android one (the web takes the Android branch), and the settings page is the server's
// own page on allowing the position for this site in the browser; both open in a new tab.
export interface NoticeLinks {
  /** Opens the app's page in the app store; false when it could not be opened. */
  openStorePage(): Promise<boolean>;
  /** Opens the settings page of the app; false when it could not be opened. */
  openSettingsPage(): Promise<boolean>;
}

export interface WebNoticeLinkSettings {
  storeUrls?: { ios?: string; android?: string };
  /** The address the app was loaded from. */
  origin?: string;
}

/** The server's page on allowing the position for this site. */
export const LOCATION_HELP_PATH = '/location-help';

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

const addressOn = (origin: string | undefined, path: string) => {
  try {
    return origin ? new URL(path, origin).href : undefined;
  } catch {
    return undefined;
  }
};

export function createWebNoticeLinks(settings: WebNoticeLinkSettings, options: { open?: Opener } = {}): NoticeLinks {
  const open: Opener = options.open ?? ((url, target, features) => window.open(url, target, features));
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
      return openAddress(android || ios);
    },
    openSettingsPage: () => openAddress(addressOn(settings.origin, LOCATION_HELP_PATH)),
  };
}

export const noNoticeLinks: NoticeLinks = {
  openStorePage: async () => false,
  openSettingsPage: async () => false,
};

// Short links made and resolved by the server, and the link that opened the app. On the web an
// incoming link is the page's own address: an invite link as opened (a short link `/l/<code>`
// is redirected there by the server), or the link route `/open?link=<encoded link>` for a link
// whose address is not the app's, such as an e-mail action link, which hands on the decoded
// `link`. It is read once, then taken out of the address bar so a reload does not open it again.
import type { LinksPort } from '../types';

export interface LinksLocation {
  /** The page's address. */
  href(): string;
  /** Replaces the address shown (without reloading). */
  replace(url: string): void;
  /** Address changes within the page (back and forward). */
  onChange(fn: () => void): () => void;
}

export const browserLocation = (win: Window = window): LinksLocation => ({
  href: () => win.location.href,
  replace: (url) => win.history.replaceState(win.history.state, '', url),
  onChange: (fn) => {
    win.addEventListener('popstate', fn);
    return () => win.removeEventListener('popstate', fn);
  },
});

export interface LinksClientOptions {
  origin: string;
  fetchFn?: typeof fetch;
  location?: LinksLocation | null;
}

/** The path of the link route. */
export const LINK_ROUTE = '/open';

/**
 * The link a page address carries: the decoded `link` of the link route, or the address itself
 * when it has a query; none otherwise.
 */
export function linkOfAddress(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  if (url.pathname === LINK_ROUTE) return url.searchParams.get('link') || null;
  return url.search.length > 1 ? href : null;
}

export function createLinksClient(options: LinksClientOptions): LinksPort {
  const fetchFn = options.fetchFn ?? globalThis.fetch.bind(globalThis);
  const loc = options.location === undefined ? (typeof window !== 'undefined' ? browserLocation() : null) : options.location;
  let initial: { url: string } | null | undefined;

  const take = (): { url: string } | null => {
    if (!loc) return null;
    const href = loc.href();
    const link = linkOfAddress(href);
    let u: URL;
    try {
      u = new URL(href);
    } catch {
      return null;
    }
    if (u.pathname === LINK_ROUTE) loc.replace(`/${u.hash}`);
    else if (link) loc.replace(u.pathname + u.hash);
    return link ? { url: link } : null;
  };

  const post = async (path: string, body: object) => {
    const res = await fetchFn(`${options.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const json = await res.json().catch(() => null);
    if (!res.ok || !json) throw new Error(json?.error?.message ?? `The server answered ${res.status}.`);
    return json;
  };

  return {
    async buildShortLink({ link }) {
      return (await post('/api/links/create', { link })).shortLink as string;
    },
    async resolveLink(shortLink) {
      return (await post('/api/links/resolve', { shortLink })).link as string;
    },
    async getInitialLink() {
      if (initial === undefined) initial = take();
      return initial;
    },
    onLink(listener) {
      if (!loc) return () => undefined;
      return loc.onChange(() => {
        const l = take();
        if (l) listener(l);
      });
    },
  };
}

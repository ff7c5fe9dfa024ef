// A badge's own art in file storage, under /badges/. Its download address is asked anew (and
// the one before it dropped) whenever the file or the earned state changes; a badge not earned,
// or without art of its own, asks nothing. An address that cannot be had is logged and stays
// unset, so the card or tile keeps its stand-in art.
import { useEffect, useState } from 'react';
import { usePlatform } from '../../app/platformContext';

export const badgeArtPath = (file: string): string => `/badges/${file}`;

export function useBadgeArt(file: string | null | undefined, acquired: boolean): string | undefined {
  const { backend, crashReporting } = usePlatform();
  const [address, setAddress] = useState<string | undefined>(undefined);
  useEffect(() => {
    setAddress(undefined);
    if (!file || !acquired || !backend) return undefined;
    let live = true;
    backend.storage
      .ref(badgeArtPath(file))
      .getDownloadURL()
      .then(
        (url) => live && setAddress(url),
        (error: unknown) => crashReporting.logMessage('badge art not loaded', 'warning', { file, error: error instanceof Error ? error.message : String(error) }),
      );
    return () => {
      live = false;
    };
  }, [file, acquired, backend, crashReporting]);
  return address;
}

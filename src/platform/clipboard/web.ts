// The clipboard in the browser: the asynchronous clipboard API where the page may use it, else
// a hidden text area copied with the older copy command (plain-HTTP pages on a phone).
import type { ClipboardPort } from './types';

function copyThroughTextArea(text: string): void {
  if (typeof document === 'undefined') return;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand('copy');
  } catch {
    // Nothing to tell the user.
  } finally {
    area.remove();
  }
}

export function createWebClipboard(): ClipboardPort {
  return {
    setString(text) {
      const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
      if (api?.writeText) void api.writeText(text).catch(() => copyThroughTextArea(text));
      else copyThroughTextArea(text);
    },
  };
}

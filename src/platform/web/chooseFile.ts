// The browser's file chooser, opened from code through a hidden file input: the chosen file,
// or null when the chooser was closed without one.

/** How long after the page regains focus a chooser that reported nothing counts as cancelled. */
export const CANCEL_AFTER_FOCUS_MS = 1500;

export function chooseFile(doc: Document, { accept, capture }: { accept: string; capture?: string }): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const view = doc.defaultView;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      view?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file ?? null);
    };
    // Browsers without the input's cancel event: the chooser closed when the page has its focus back.
    const onFocus = () => {
      timer = setTimeout(() => finish(input.files?.[0]), CANCEL_AFTER_FOCUS_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    doc.body.appendChild(input);
    input.click();
    view?.addEventListener('focus', onFocus);
  });
}

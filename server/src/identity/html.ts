// A small page frame for the server's own pages (identity page, auth action page).
export const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/**
 * Treats its two arguments differently. `title` is plain text and is escaped here, so "A & B" must
 * be passed as it is; escaping it beforehand would show the entity itself in the window title.
 * `body` is markup and is inserted unchanged, so the caller has to run escapeHtml over each piece
 * of outside text before building it, as the sign-in form does with its hidden fields and its
 * error.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · HolviaGolf</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 24px; color: #1d2a22; background: #f4f7f5; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 1px 4px rgba(0,0,0,.08); }
  h1 { font-size: 22px; margin: 0 0 12px; }
  h2 { font-size: 17px; margin: 22px 0 6px; }
  li { margin: 6px 0; }
  label { display: block; margin: 14px 0 4px; font-size: 14px; }
  input:not([type=checkbox]) { display: block; box-sizing: border-box; width: 100%; margin-top: 4px; padding: 10px; font-size: 16px; border: 1px solid #b9c6bd; border-radius: 8px; }
  label.check { display: flex; gap: 8px; align-items: center; }
  button, a.button { display: block; width: 100%; box-sizing: border-box; margin-top: 18px; padding: 12px; font-size: 16px; border: 0; border-radius: 24px; background: #1f7a4d; color: #fff; text-align: center; text-decoration: none; cursor: pointer; }
  button.secondary { background: #fff; color: #1f7a4d; border: 1px solid #1f7a4d; margin-top: 10px; }
  .error { color: #b3261e; white-space: pre-line; }
  .note { color: #5b6b61; font-size: 14px; }
</style></head>
<body><main>
${body}
</main></body></html>`;
}

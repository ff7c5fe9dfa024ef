// The development gallery opens in place of the app when the page is loaded with
// `?gallery=1` and the settings say development.
export function galleryRequested(search: string, development: boolean): boolean {
  return development && new URLSearchParams(search).get('gallery') === '1';
}

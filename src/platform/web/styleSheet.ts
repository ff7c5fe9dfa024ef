// `StyleSheet` of the web build: react-native-web's, but a sheet's styles are compiled into the
// page's style rules when first used, not when the sheet is created. The app's modules create
// their sheets as they load, most for screens not yet shown; compiling them all at start put
// hundreds of rules into the page before the first screen could be drawn.
// Each style is handed to react-native-web's `create` on first read, so what any component
// receives is exactly the object `create` compiled, as before.
import { StyleSheet as WebStyleSheet } from 'react-native-web';

type Styles = Record<string, unknown>;

function create<T extends Styles>(styles: T): T {
  const sheet = {} as T;
  for (const key of Object.keys(styles)) {
    let compiled = false;
    Object.defineProperty(sheet, key, {
      enumerable: true,
      get() {
        if (!compiled) {
          (WebStyleSheet as { create(s: Styles): Styles }).create({ [key]: styles[key] });
          compiled = true;
        }
        return styles[key];
      },
    });
  }
  return sheet;
}

export const StyleSheet = Object.assign((...args: unknown[]) => (WebStyleSheet as (...a: unknown[]) => unknown)(...args), WebStyleSheet, { create });

// `StyleSheet` of the web build, for the app and for react-native-web's own components alike
// (web.config.ts points react-native-web's imports of its style sheet here): react-native-web's,
// but a sheet's styles are compiled into the page's style rules when first used, not when the
// sheet is created. Modules create their sheets as they load, most for screens not yet shown;
// compiling them all at start put hundreds of rules into the page before the first screen could
// be drawn.
// Each style is handed to react-native-web's `create` on first read, so what any component
// receives is exactly the object `create` compiled, as before. The order of the rules does not
// change what they draw: each rule sets one property and a shorthand's rules go before the
// longhands' whenever they are inserted. Rules of whole named classes (keys with `$raw`, which
// react-native-web's components use) do depend on their order, so those are compiled at once.
import WebStyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';

type Styles = Record<string, unknown>;
const compile = (key: string, style: unknown) => (WebStyleSheet as { create(s: Styles): Styles }).create({ [key]: style });

function create<T extends Styles>(styles: T): T {
  const sheet = {} as T;
  for (const key of Object.keys(styles)) {
    if (key.includes('$raw')) {
      compile(key, styles[key]);
      Object.defineProperty(sheet, key, { enumerable: true, value: styles[key] });
      continue;
    }
    let compiled = false;
    Object.defineProperty(sheet, key, {
      enumerable: true,
      get() {
        if (!compiled) {
          compile(key, styles[key]);
          compiled = true;
        }
        return styles[key];
      },
    });
  }
  return sheet;
}

export const StyleSheet = Object.assign((...args: unknown[]) => (WebStyleSheet as (...a: unknown[]) => unknown)(...args), WebStyleSheet, { create });
export default StyleSheet;

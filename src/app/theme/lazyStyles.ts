// `StyleSheet.create` on the first read of one of its styles instead of as the module loads:
// for the styles of what the first screen does not draw (dialogs, sheets, headers), so their
// rules are compiled and inserted only once something shows them.
import { StyleSheet } from 'react-native';

export function lazyStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(make: () => T & StyleSheet.NamedStyles<any>): T {
  let styles: T | null = null;
  const made = (): T => (styles ??= StyleSheet.create(make()));
  return new Proxy({} as T & object, {
    get: (_target, key) => (made() as Record<PropertyKey, unknown>)[key],
    has: (_target, key) => key in made(),
    ownKeys: () => Reflect.ownKeys(made()),
    getOwnPropertyDescriptor: (_target, key) => {
      const found = Object.getOwnPropertyDescriptor(made(), key);
      return found ? { ...found, configurable: true } : undefined;
    },
  });
}

// react-native-web's animations cancel their next frame through `global`, which browsers do not
// define: without it, stopping a running animation throws.
const scope = globalThis as { global?: unknown };
if (typeof scope.global === 'undefined') scope.global = globalThis;

export {};

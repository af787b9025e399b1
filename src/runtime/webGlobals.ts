/**
 * react-native-web's animations call `global.cancelAnimationFrame` when an animation is stopped
 * (a sheet closed while it slides, a value animated anew); browsers have no `global`, so stopping
 * a running animation would throw. Node and the phone have it already.
 */
const scope = globalThis as typeof globalThis & { global?: typeof globalThis };
scope.global ??= globalThis;

export {};

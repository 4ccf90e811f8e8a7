// The one API above the OS floor (iOS 15.0) that a library of ours calls: the store library uses
// Object.hasOwn (iOS 15.4). Put in place before any of the app's code runs; the app's own code
// uses none (eslint-plugin-compat and the build's scan, scripts/osFloor.ts, see to that).
// eslint-disable-next-line no-restricted-properties -- the test for it
if (typeof Object.hasOwn !== 'function') {
  Object.defineProperty(Object, 'hasOwn', {
    value: (o: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(o, key),
    configurable: true,
    writable: true,
  })
}
export {}

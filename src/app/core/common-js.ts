/** The library's own exports: the bundler hands a CommonJS package over as the default export. */
export function commonJs<T extends object>(module: T): T {
  return (module as { default?: T }).default ?? module;
}

/**
 * Puts the methods of `families` on a class's prototype, where a class's sections live in modules of
 * their own. A name the class or an earlier family already has is refused: the later one would win
 * silently.
 */
export function mixInto(proto: object, ...families: object[]): void {
  for (const family of families) {
    for (const name of Object.keys(family)) {
      if (name in proto) throw new Error(`${proto.constructor.name}.${name} is taken twice`);
    }
    Object.assign(proto, family);
  }
}

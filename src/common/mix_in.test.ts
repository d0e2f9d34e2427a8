/*
 * Mixes method families into a small class and checks both the merged methods and the refusals.
 */
import { describe, expect, it } from 'vitest';
import { mixInto } from './mix_in';

describe('mixInto', () => {
  it('puts every family on the prototype and refuses a name taken twice', () => {
    class Room {
      own(): string {
        return 'own';
      }
    }
    mixInto(Room.prototype, { a: () => 'a' }, { b: () => 'b' });
    const r = new Room() as Room & { a(): string; b(): string };
    expect([r.own(), r.a(), r.b()]).toEqual(['own', 'a', 'b']);
    expect(() => mixInto(Room.prototype, { own: () => 'other' })).toThrow('Room.own is taken twice');
    // The first family is already on the prototype when the second is checked, so its c is what
    // collides.
    expect(() => mixInto(Room.prototype, { c: () => 1 }, { c: () => 2 })).toThrow('Room.c is taken twice');
  });
});

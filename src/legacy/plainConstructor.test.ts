/*
 * Checks that a members template and a constructor body join into one function that works with
 * `new`, by a plain call and under enumeration.
 */
import { describe, expect, it } from 'vitest';
import { plainConstructor } from './plainConstructor';

class CounterMembers {
  /**
   * `declare` only gives the type; the constructor body sets the value.
   */
  declare __count: number;

  add(Step: number): number {
    this.__count += Step;
    return this.__count;
  }

  get_count(): number {
    return this.__count;
  }
}

type Counter = CounterMembers;
const Counter = plainConstructor(CounterMembers, function Counter(this: Counter, Start: number) {
  this.__count = Start;
});

describe('plain constructors', () => {
  it('build instances with new, with the template members on the prototype', () => {
    const counter = new Counter(2);
    expect([counter.add(3), counter.get_count(), counter instanceof Counter]).toStrictEqual([5, 5, true]);
  });

  it('hold the members enumerable, in their order, so that a class library can copy them', () => {
    const names: string[] = [];
    // `for...in` skips non-enumerable members, which class methods normally are, and `constructor`
    // must not show up either.
    for (const name in Counter.prototype) names.push(name);
    expect(names).toStrictEqual(['add', 'get_count']);
  });

  it('run as a plain function on an object that already exists, as a derived constructor calls its base', () => {
    const derived = Object.create(Counter.prototype) as Counter;
    // The cast is needed because the constructor's type has only a `new` signature. The call sets
    // the count on `derived` itself, so 7 plus 1 gives 8.
    (Counter as unknown as (this: Counter, Start: number) => void).call(derived, 7);
    expect(derived.add(1)).toBe(8);
  });
});

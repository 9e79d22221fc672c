import * as fc from 'fast-check';

import { fuzzRuns } from '../testing/fuzz';
import { readInteger, readList, readObject, readText } from './answers';

describe('strict answer reads under arbitrary input', () => {
  it.each([
    ['readText', readText, (v: unknown) => typeof v === 'string'],
    ['readInteger', readInteger, (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v)],
    ['readObject', readObject, (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v)],
    ['readList', readList, (v: unknown) => Array.isArray(v)],
  ] as const)('%s returns the value only when it has the stated type', (_name, read, accepts) => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.string(), (object, key) => {
        const present = Object.prototype.hasOwnProperty.call(object, key);
        const value = present ? object[key] : undefined;
        let result: unknown;
        let threw = false;
        try {
          result = read(object as Record<string, unknown>, key);
        } catch {
          threw = true;
        }
        if (present && accepts(value)) return !threw && result === value;
        return threw;
      }),
      { numRuns: fuzzRuns },
    );
  });
});

describe('inherited members are not answer keys', () => {
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('%s is missing from an empty answer', (key) => {
    expect(() => readObject({}, key)).toThrow();
    expect(() => readText({}, key)).toThrow();
    expect(() => readList({}, key)).toThrow();
  });
});

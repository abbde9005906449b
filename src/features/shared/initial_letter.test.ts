/*
 * Checks that the first code point is taken untrimmed, with accents upper-cased and emoji kept
 * whole.
 */
import { initialLetter } from './initial_letter';

describe('initialLetter', () => {
  it.each([
    ['ahmed', 'D', 'A'],
    ['', 'D', 'D'],
    ['émile', 'P', 'É'],
    ['😀 rider', 'D', '😀'],
    [' x', 'D', ' '],
  ])('%p with fallback %p gives %p', (name, fallback, expected) => {
    expect(initialLetter(name, fallback)).toBe(expected);
  });
});

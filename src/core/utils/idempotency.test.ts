/*
 * Checks the key generator once with the real random source for shape and difference, then with
 * scripted bytes that make its output predictable. The scripted sources replace `fill` and keep
 * their position between calls, because one key may take several batches.
 */
import { IDEMPOTENCY_ALPHABET, newIdempotencyKey } from './idempotency';

/** A byte source that hands out the given bytes in order, then zeros. */
function scripted(bytes: number[]): (buffer: Uint8Array) => Uint8Array {
  let next = 0;
  return (buffer) => {
    // Zero is an accepted byte (it gives "a"), so a script that runs out still lets the key reach
    // its full length.
    for (let i = 0; i < buffer.length; i++) buffer[i] = next < bytes.length ? bytes[next++] : 0;
    return buffer;
  };
}

describe('newIdempotencyKey', () => {
  test('gives 32 characters of a–z and 0–9, different each time', () => {
    const first = newIdempotencyKey();
    const second = newIdempotencyKey();
    expect(first).toMatch(/^[a-z0-9]{32}$/);
    expect(second).toMatch(/^[a-z0-9]{32}$/);
    expect(first).not.toBe(second);
  });

  test('every character is reached by exactly 7 of the 256 byte values, 252–255 by none', () => {
    // The first 64 bytes handed out are `b`; then 0, 1, 2, … A kept `b` fills the whole key with its
    // character; a rejected one lets the ordered tail through.
    const source = (b: number) => {
      let handed = 0;
      return (buffer: Uint8Array) => {
        // 64 outlasts one batch of 48: a rejected `b` uses up the first batch and 16 bytes of the
        // second, then 0 to 31 spell the first 32 characters of the alphabet.
        for (let i = 0; i < buffer.length; i++, handed++) buffer[i] = handed < 64 ? b : (handed - 64) % 256;
        return buffer;
      };
    };
    const counts = new Map<string, number>();
    const rejected: number[] = [];
    for (let b = 0; b < 256; b++) {
      const key = newIdempotencyKey(source(b));
      if (/^(.)\1{31}$/.test(key)) counts.set(key[0], (counts.get(key[0]) ?? 0) + 1);
      else if (key === IDEMPOTENCY_ALPHABET.slice(0, 32)) rejected.push(b);
      else throw new Error(`unexpected key ${key} for byte ${b}`);
    }
    expect([...counts.keys()].sort().join('')).toBe([...IDEMPOTENCY_ALPHABET].sort().join(''));
    expect(new Set(counts.values())).toEqual(new Set([7]));
    expect(rejected).toEqual([252, 253, 254, 255]);
  });

  test('bytes 252–255 are drawn again, never folded onto the first characters', () => {
    // 35 gives "9", 0 gives "a", and 251 % 36 = 35 gives "9" again; folding 252 to 255 would have
    // started the key with "abcd".
    const key = newIdempotencyKey(scripted([252, 253, 254, 255, 35, 0, 251]));
    expect(key.slice(0, 3)).toBe('9a9');
  });

  test('keeps drawing when a whole batch is rejected', () => {
    // 100 rejected bytes use up two batches of 48 and four bytes of a third, so 1 and 2 are the
    // first ones kept.
    const key = newIdempotencyKey(scripted([...Array(100).fill(255), 1, 2]));
    expect(key.slice(0, 2)).toBe('bc');
  });
});

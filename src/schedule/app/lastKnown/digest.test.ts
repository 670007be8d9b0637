/*
 * Checks the digest against fixed SHA-256 vectors, then against Node's own hash for longer and
 * non-ASCII texts.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256 } from './digest';

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('the standard vector %j', (text, hex) => {
    expect(sha256(text)).toBe(hex);
  });

  it('agrees with the platform on texts around the block edges and beyond ASCII', () => {
    // Padding needs 9 bytes in a 64-byte block, so 55 still fits in one and 56 spills into a
    // second; 119 and 120 repeat that edge one block on.
    const texts = [55, 56, 63, 64, 65, 119, 120, 1000].map((n) => 'x'.repeat(n));
    texts.push('王建国 wang.jianguo@kelo.dev', 'day:{"subordinateEmail":"li.ming@kelo.dev"}', '😀'.repeat(40));
    for (const t of texts) expect(sha256(t), t.slice(0, 20)).toBe(createHash('sha256').update(t, 'utf8').digest('hex'));
  });
});

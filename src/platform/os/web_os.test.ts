/*
 * Checks the mapping from a user agent and touch-point count to a system name, one table row per
 * case.
 */
import { describe, expect, it } from 'vitest';
import { osFromUserAgent } from './web_os';

describe('osFromUserAgent', () => {
  // Each row is user agent, touch points, expected name, in the order the title's placeholders
  // take them. The two Macintosh rows share one user agent, so only the count, 5 or 0, decides
  // between 'ios' and 'other'.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
      0,
      'android',
    ],
    ['Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0', 5, 'android'],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      5,
      'ios',
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      5,
      'ios',
    ],
    // iPadOS in desktop mode: a Mac user agent, but a touch screen.
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      5,
      'ios',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      0,
      'other',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      0,
      'other',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      10,
      'other',
    ],
    ['', 0, 'other'],
  ] as const)('%s (touch points %d) → %s', (userAgent, touch, expected) => {
    // The touch count matters only for a Macintosh agent: Windows with 10 points still falls
    // through to 'other'. The iPhone row also says "Mac OS X", but its own name matches before the
    // Macintosh test is reached.
    expect(osFromUserAgent(userAgent, touch)).toBe(expected);
  });
});

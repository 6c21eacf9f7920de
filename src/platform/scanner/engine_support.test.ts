/*
 * Runs missingForScanning against made-up global scopes, so gaps in an engine can be tried without
 * a browser. Each row lays its changes over one complete scope and expects the exact list of
 * names, in the order the function checks them.
 */
import { describe, expect, it } from 'vitest';
import { missingForScanning } from './engine_support';

class Canvas2d {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext(kind: string): object | null {
    return kind === '2d' ? {} : null;
  }
}
class CanvasWithoutContext extends Canvas2d {
  override getContext(): null {
    return null;
  }
}
/**
 * Passes the typeof check as a function, so the failure comes only at new.
 */
function CanvasThatThrows(): never {
  throw new TypeError('Illegal constructor');
}

const complete = {
  WebAssembly: {},
  Worker: function Worker() {},
  OffscreenCanvas: Canvas2d,
  createImageBitmap: () => Promise.resolve({}),
};

describe('what the decoder needs of the engine', () => {
  it.each([
    ['a current engine', {}, []],
    ['Safari before 16.4: no OffscreenCanvas', { OffscreenCanvas: undefined }, ['OffscreenCanvas']],
    [
      'an OffscreenCanvas without a 2d context',
      { OffscreenCanvas: CanvasWithoutContext },
      ['OffscreenCanvas'],
    ],
    [
      'an OffscreenCanvas that cannot be made',
      { OffscreenCanvas: CanvasThatThrows },
      ['OffscreenCanvas'],
    ],
    [
      'no WebAssembly, no workers',
      { WebAssembly: undefined, Worker: undefined },
      ['WebAssembly', 'Web Workers'],
    ],
  ])('%s', (_name, changes, missing) => {
    // A change of undefined overwrites the stub in this spread, so typeof finds the feature
    // absent.
    const scope = { ...complete, ...changes } as unknown as typeof globalThis;
    expect(missingForScanning(scope)).toEqual(missing);
  });
});

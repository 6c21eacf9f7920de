import { describe, expect, it } from 'vitest';
import { hiddenDestination } from './link_destination';

describe('where a link really goes', () => {
  it.each([
    // [text, host shown to the user, address] (null: the text shows it plainly)
    ['https://example.com/a?b#c', null],
    ['HTTPS://Example.COM', null],
    ['  https://example.com/x \n', null],
    ['https://example.com', null],
    ['mailto:someone@example.com', null],
    ['two words', null],
    ['https://\u0430pple.com', ['xn--pple-43d.com', 'https://xn--pple-43d.com/']],
    ['https://bücher.example/', ['xn--bcher-kva.example', 'https://xn--bcher-kva.example/']],
    ['https://example.com/\u202Egnp.exe', ['example.com', 'https://example.com/%E2%80%AEgnp.exe']],
    ['https://apple.com@evil.example/', ['evil.example', 'https://apple.com@evil.example/']],
    ['https://evil.example\\@apple.com', ['evil.example', 'https://evil.example/@apple.com']],
    ['https://0x7f.1/', ['127.0.0.1', 'https://127.0.0.1/']],
    ['https://ex%61mple.com/', ['example.com', 'https://example.com/']],
    ['mailto:a@\u0430pple.com', ['', 'mailto:a@%D0%B0pple.com']],
  ] as const)('%j', (text, expected) => {
    // `toEqual` compares both fields, so a mailto row needs its empty host as well as the escaped
    // address; a null row must give null itself.
    expect(hiddenDestination(text)).toEqual(
      expected === null ? null : { host: expected[0], address: expected[1] },
    );
  });
});

/*
 * Runs a table of names through soundFile: bare names resolve to a file name, with beep.wav for
 * default or empty, while paths, addresses, escapes and other extensions give null.
 */
import { describe, expect, it } from 'vitest';
import { soundFile } from '../../src/platform/media';

describe('sound names from a notice', () => {
  it.each([
    ['beep.wav', 'beep.wav'],
    ['default', 'beep.wav'],
    ['', 'beep.wav'],
    ['chime', 'chime.wav'],
    ['order_ready.mp3', 'order_ready.mp3'],
    ['../index.html', null],
    ['sub/beep.wav', null],
    ['https://elsewhere.test/a.wav', null],
    ['%2e%2e', null],
    ['beep.exe', null],
  ])('%j → %j', (name, file) => {
    expect(soundFile(name)).toBe(file);
  });
});

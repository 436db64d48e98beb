import { describe, expect, it } from 'vitest';
import { isLongName, profileBubbles, profileSide, storeBubbles, textToSend, type ProfileLine, type StoreLine } from './messages';

const when = { date: '۱۴۰۵/۱۰/۰۲', time: '۱۰:۱۵' };

describe('the bubbles of a profile conversation', () => {
  it.each([
    ['executives', 'right'],
    ['adver', 'right'],
    ['user', 'left'],
    ['unit', null],
    ['', null],
  ])('a message written as %j stands %s', (sendType, side) => {
    expect(profileSide(sendType)).toBe(side);
  });

  it('keeps the order of the reply and leaves out what neither side wrote', () => {
    const messages = [
      { id: 1, send_type: 'user', name: 'مریم', text: 'سلام', ...when },
      { id: 2, send_type: 'system', name: '', text: '?', ...when },
      { id: 3, send_type: 'adver', name: 'کارفرما', text: 'بفرمایید', ...when },
    ] as unknown as ProfileLine[];
    expect(profileBubbles(messages).map(({ id, side }) => [id, side])).toEqual([
      [1, 'left'],
      [3, 'right'],
    ]);
  });
});

describe('long names', () => {
  it.each([
    ['', false],
    ['ا'.repeat(35), false],
    ['ا'.repeat(36), true],
  ])('%j runs out: %s', (name, long) => {
    expect(isLongName(name)).toBe(long);
  });

  it("a store conversation's headings both run out by the length of the user's own name", () => {
    const messages: StoreLine[] = [
      { id: 1, type_user: 'user', text: 'موجود دارید؟', ...when },
      { id: 2, type_user: 'unit', text: 'بله', ...when },
    ];
    const long = 'ن'.repeat(36);
    expect(storeBubbles(messages, long, 'مدیر').map(({ name, side, longName }) => [name, side, longName])).toEqual([
      [long, 'right', true],
      ['مدیر', 'left', true],
    ]);
    expect(storeBubbles(messages, 'علی', long).map(({ longName }) => longName)).toEqual([false, false]);
  });
});

describe('the text a send posts', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['\n\t ', null],
    ['  سلام  ', 'سلام'],
    ['سلام\nخوبید؟', 'سلام\nخوبید؟'],
  ])('%j posts %j', (typed, sent) => {
    expect(textToSend(typed)).toBe(sent);
  });
});

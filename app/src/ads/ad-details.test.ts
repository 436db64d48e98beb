import { describe, expect, it } from 'vitest';
import { chatOffered, criteriaRows } from './ad-details';
import { promotionRefusal } from './own-ads';

const none = { type_partnership: null, experience: null, payment: null, bime: null, military: null };

describe('the criteria rows of an ad', () => {
  it('are none when nothing is set', () => expect(criteriaRows(none)).toEqual([]));

  it('are the one set', () => expect(criteriaRows({ ...none, bime: 'دارد' })).toEqual([{ caption: 'بیمه', value: 'دارد' }]));

  it("come in their fixed order, whatever the record's", () =>
    expect(
      criteriaRows({ military: 'معافیت', bime: 'دارد', payment: 'ماهانه', experience: 'ندارد', type_partnership: 'تمام وقت' }).map(
        ({ caption }) => caption,
      ),
    ).toEqual(['نوع همکاری', 'نیاز به سابقه', 'شیوه پرداخت', 'بیمه', 'وضعیت سربازی']));
});

describe('chat about an ad', () => {
  it.each([
    { name: "another user's ad that accepts chat", ad: { user_id: 5, chat_active: 1 }, offered: true },
    { name: "the user's own ad", ad: { user_id: 9, chat_active: 1 }, offered: false },
    { name: 'an ad without chat', ad: { user_id: 5, chat_active: 0 }, offered: false },
  ])('is offered on $name: $offered', ({ ad, offered }) => expect(chatOffered(ad, 9)).toBe(offered));
});

describe('a refused promotion', () => {
  it.each([
    { event: 'More than 2 is not allowed', text: 'متاسفانه آگهی خود را بیش از ۲ مرتبه ارتقاء داده اید!' },
    { event: 'not paid', text: 'متاسفانه آگهی ارتقاء نیافت!' },
    { event: undefined, text: 'متاسفانه آگهی ارتقاء نیافت!' },
  ])('with the event $event says so', ({ event, text }) => expect(promotionRefusal(event)).toBe(text));
});

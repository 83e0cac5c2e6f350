import { describe, expect, it } from 'vitest';
import { crashReportUserOf } from './crashReportUser';

describe('the user that error reports are told of', () => {
  it.each([
    ['phone and e-mail', { id: 7, phone: '13800000000', email: 'a@b.c' }, { id: '7', phone: '13800000000', email: 'a@b.c', username: '13800000000' }],
    ['e-mail only', { id: 7, email: 'a@b.c', phone: '' }, { id: '7', email: 'a@b.c', username: 'a@b.c' }],
    ['no contact', { id: 0 }, { id: '0' }],
    ['no id', { phone: '13800000000' }, { phone: '13800000000', username: '13800000000' }],
  ])('with %s', (_case, user, expected) => {
    expect(crashReportUserOf(user)).toEqual(expected);
  });
});

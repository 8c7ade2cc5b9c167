/*
 * The cases pin the mine tab's pure rules as tables of input and result. Follow-list answers pass
 * through followIdsOf and then followCountOf, so an answer with no usable text stays undefined and
 * is never mistaken for a count of 0.
 */
import { answerRole, badgeOf, followCountOf, followIdsOf, isDoctorRole } from './mine';

const answer = (relationDoctorId: unknown) => ({ code: 200, data: [{ relationDoctorId }] });

describe('the follow count', () => {
  it.each([
    ['', 0],
    ['7', 1],
    ['7,8,9', 3],
    [',7', 0],
    ['7,8,', 3],
  ])('%j gives %i', (ids, count) => {
    // ",7" splits into an empty part and "7", so it counts 0, while "7,8," splits into three parts
    // and counts 3.
    const parts = followIdsOf(answer(ids));
    expect(parts).toBeDefined();
    expect(followCountOf(parts ?? [])).toBe(count);
  });

  it.each([
    ['no record', { code: 200, data: [] }],
    ['no relationDoctorId', { code: 200, data: [{}] }],
    ['a number', answer(7)],
    ['no data', { code: 200 }],
    ['not an object', 'text'],
  ])('%s leaves the count alone', (_name, body) => {
    expect(followIdsOf(body)).toBeUndefined();
  });
});

describe('roles', () => {
  it.each([
    [2, '已认证', true],
    [4, '未认证', true],
    [20, '认证中', true],
    [40, '', false],
    [1, '', false],
    [99, '', false],
  ])('role %i: badge %j, doctor %s', (role, badge, doctor) => {
    expect(badgeOf(role)).toBe(badge);
    expect(isDoctorRole(role)).toBe(doctor);
  });

  it('a text is not a doctor role', () => {
    expect(isDoctorRole('2')).toBe(false);
  });

  it.each([
    [[{ role: 2 }], 2],
    [[{ role: 99 }], 99],
    [[{ role: '2' }], undefined],
    [[], undefined],
    [null, undefined],
  ])('the doctor record %j answers role %j', (data, role) => {
    // 99 comes back as it is: answerRole checks for a finite number, not for a known role.
    expect(answerRole(data)).toBe(role);
  });
});

/*
 * Checks the rules of a joint consultation without engine or signalling. The first half filters
 * server records down to one consultation and derives from them the waiting count, the doctors to
 * notify and those who may decline. The second half feeds event lists through meetingReducer and
 * compares the awaited count and the present users. Both halves share the records below, so
 * changing one record shifts several expectations.
 */
import { describe, expect, it } from 'vitest';
import {
  type Consultation,
  consultationOf,
  consultationQuery,
  declinedQuery,
  declineRecipients,
  joinIndex,
  type MeetingEvent,
  meetingReducer,
  openMeeting,
  recordsOf,
  refusers,
  tilesOf,
} from './meeting';

// 王建国 (1001) invited 李静怡 (1002), 梁泽宇 (1022) and 杜德胜 (1042, declined); 张子墨 (1003) has a
// consultation of his own for a patient of the same name, with 李静怡 invited too.
const rec = (id: number, doctorId: number, isFinish: number, patientPhone = '13900001001') => ({
  id,
  patientName: '赵德明',
  patientPhone,
  doctorId,
  doctorPhone: `1390000${doctorId}`,
  isFinish,
  type: 4,
});
/**
 * Doctor 1001's phone comes out as 13900001001, equal to the default patientPhone, and that match
 * marks him as the initiator.
 */
const OWN = rec(1, 1001, 2);
const RECORDS = [
  rec(2, 1002, 0),
  rec(3, 1022, 0),
  rec(4, 1042, -1),
  OWN,
  rec(5, 1003, 2, '13900001003'),
  rec(6, 1002, 0, '13900001003'),
  { ...rec(7, 1072, 0), patientName: '赵德民' },
];
const WANG: Consultation = { patientName: '赵德明', patientPhone: '13900001001' };

describe('the consultation', () => {
  it('is the patient name and the initiator phone; queries carry both', () => {
    expect(consultationOf(rec(2, 1002, 0))).toEqual(WANG);
    expect(consultationQuery(WANG)).toEqual({ patientName: '赵德明', page: 1, type: 4, patientPhone: '13900001001' });
    // toEqual ignores key order, so the keys are compared as a list to pin the order of the query
    // fields.
    expect(Object.keys(declinedQuery(WANG))).toEqual(['patientName', 'page', 'type', 'isFinish', 'patientPhone']);
    // Records 5 and 6 carry another initiator's phone and 7 another patient name; the rest keep
    // the server's order.
    expect(recordsOf(WANG, RECORDS).map((r) => r.id)).toEqual([2, 3, 4, 1]);
    // Anything but a bare list yields no records, even an object that wraps one.
    expect(recordsOf(WANG, { data: RECORDS })).toEqual([]);
    expect(recordsOf({ patientName: '赵德明', patientPhone: '' }, RECORDS)).toEqual([]);
  });

  it.each([
    [4, 0, 3],
    [4, 1, 2],
    [1, 0, 0],
    [2, 5, 0],
  ])('a joiner with %i records, %i declined, waits for %i', (all, declined, index) => {
    // The joiner's own record is taken off too: 4 records with 1 declined give 4 - 1 - 1 = 2, and
    // 2 with 5 declined stops at 0.
    expect(joinIndex(all, declined)).toBe(index);
  });

  it("a decline tells the consultation's other doctors once, the declined and the initiator included", () => {
    const peers = declineRecipients(WANG, [...RECORDS, rec(8, 1022, 0)], '1002');
    // A peer id is the doctor's id followed by his phone, 1022 and 13900001022 here. The second
    // record of 1022 adds no second entry, and the viewer 1002 is left out.
    expect(peers).toEqual(['102213900001022', '104213900001042', '100113900001001']);
    expect(declineRecipients(WANG, [rec(2, 1002, 0)], 1002)).toEqual([]);
    // Without a phone no peer id can be built, so the doctor is skipped.
    expect(declineRecipients(WANG, [{ ...rec(3, 1022, 0), doctorPhone: null }], 1002)).toEqual([]);
  });

  it('only invited doctors other than the viewer may send "refuse"', () => {
    expect(refusers(WANG, RECORDS, 1001)).toEqual(['100213900001002', '102213900001022', '104213900001042']);
    // The initiator 1001 stays out even when he is not the viewer; 1042 stays in although he
    // already declined.
    expect(refusers(WANG, RECORDS, 1022)).toEqual(['100213900001002', '104213900001042']);
  });
});

const LI = '100213900001002';
const LIANG = '102213900001022';
const OUTSIDER = '100313900001003';
const records: MeetingEvent = { type: 'records', refusers: refusers(WANG, RECORDS, 1001) };
const joined = (uid: number): MeetingEvent => ({ type: 'remoteJoined', uid });
const left = (uid: number): MeetingEvent => ({ type: 'remoteLeft', uid });
/**
 * The default fills in only for undefined, so an explicit null reaches the reducer as a message
 * without text.
 */
const text = (from: string, t: string | null = 'refuse'): MeetingEvent => ({ type: 'message', text: t, from });

describe('the room', () => {
  // Columns are the name, the opening index, the events, then the expected awaited count and
  // present uids. Joins and refusals draw on the same count, while a leave never raises it. A
  // refusal that comes before the records is held: with index 2, two from LI and one from OUTSIDER
  // leave 2, and the records then bring it to 1.
  it.each<[string, unknown, MeetingEvent[], number, number[]]>([
    ['opens with the index', 3, [], 3, []],
    ['never below 0', -2, [], 0, []],
    ['an index sent as text', '2', [], 2, []],
    ['each join lowers it once', 3, [joined(11), joined(12)], 1, [11, 12]],
    ['a join past the count stops at 0', 1, [joined(11), joined(12)], 0, [11, 12]],
    ['a leave loses the tile, not the count', 2, [joined(11), left(11)], 1, []],
    ['a leave and a rejoin of one uid count once', 2, [joined(11), left(11), joined(11)], 1, [11]],
    ['a repeated join is one participant', 2, [joined(11), joined(11)], 1, [11]],
    ['leaving the channel empties the present users', 2, [joined(11), joined(12), { type: 'leftChannel' }], 0, []],
    ['an accepted refuse lowers it', 2, [records, text(LI)], 1, []],
    ['once per sender', 2, [records, text(LI), text(LI)], 1, []],
    ['two senders, two', 2, [records, text(LI), text(LIANG)], 0, []],
    ['not from outside the consultation', 2, [records, text(OUTSIDER)], 2, []],
    [
      'not from the initiator',
      2,
      [{ type: 'records', refusers: refusers(WANG, RECORDS, 1002) }, text('100113900001001')],
      2,
      [],
    ],
    [
      'only the exact word',
      2,
      [records, text(LI, 'Refuse'), text(LI, 'refuse '), text(LI, null), text(LI, 'CALLVIDEO,x')],
      2,
      [],
    ],
    ['held until the records arrive', 2, [text(LI), text(LI), text(OUTSIDER)], 2, []],
    ['then counted once', 2, [text(LI), text(LI), text(OUTSIDER), records], 1, []],
    ['records arriving twice change nothing', 2, [text(LI), records, records, text(LI)], 1, []],
    ['a refuse and the joins never go below 0', 1, [records, text(LI), joined(11), joined(12)], 0, [11, 12]],
  ])('%s', (_name, index, events, awaited, present) => {
    const state = events.reduce(meetingReducer, openMeeting(index));
    expect([state.awaited, state.present]).toEqual([awaited, present]);
  });

  it('lays out the own view, the present users in joining order, then the waiting tiles', () => {
    const state = [joined(12), joined(11)].reduce(meetingReducer, openMeeting(4));
    // Opened with 4, two joins leave 2 awaited, hence two waiting slots numbered from 0. Uid 12
    // comes first because it joined first, not by value.
    expect(tilesOf(state)).toEqual([
      { kind: 'own' },
      { kind: 'remote', uid: 12 },
      { kind: 'remote', uid: 11 },
      { kind: 'waiting', slot: 0 },
      { kind: 'waiting', slot: 1 },
    ]);
    expect(tilesOf(openMeeting(0))).toEqual([{ kind: 'own' }]);
  });

  it('keeps the own record out of the index as the detail counts it', () => {
    const all = recordsOf(WANG, RECORDS);
    const declined = all.filter((r) => r.isFinish === -1);
    // Four records match, the own one among them, and one is declined: 4 - 1 - 1 = 2, which are
    // doctors 1002 and 1022.
    expect(joinIndex(all.length, declined.length)).toBe(2);
    expect(all).toContainEqual(OWN);
  });
});

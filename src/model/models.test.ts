import doctors from '../../sandbox/data/doctors.json';
import hospitals from '../../sandbox/data/hospitals.json';
import regions from '../../sandbox/data/regions.json';
import subdirectories from '../../sandbox/data/subdirectories.json';
import subjects from '../../sandbox/data/subjects.json';
import { AddressModel, addressListText, NO_ADDRESS, newAddress } from './AddressModel';
import { copyAsMap, type RecordDef, type Result } from './base';
import { ConsultaModel } from './ConsultaModel';
import { FindReferralModel } from './FindReferralModel';
import { ageOn, findAllFundraisingModel } from './findAllFundraisingModel';
import { findAllPatientInformationModel } from './findAllPatientInformationModel';
import { findAllReleaseModel, isLikedBy } from './findAllReleaseModel';
import { HospitalModel } from './HospitalModel';
import { ClistModel, findProvModel, findSubModel, PatientModel, SubjectModel } from './lookups';
import { ProductModel } from './ProductModel';
import { CateModel, RCateModel, ShoppingMode } from './pharmacy';

function value<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`read failed: ${result.error}`);
  return result.value;
}
function errorOf<T>(result: Result<T>): string {
  if (result.ok) throw new Error('read should have failed');
  return result.error;
}
const page = (data: unknown, extra: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '查询成功',
  total: 1,
  data,
  ...extra,
});

const doctor = doctors[0]!;
const hospital = hospitals[0]!;

describe('answer envelope', () => {
  it('an empty list is a list; an absent one stays absent and writes only the envelope', () => {
    const empty = value(SubjectModel.fromJson({ code: 200, msg: 'ok', total: 0, data: [] }));
    expect(empty.data).toEqual([]);
    expect(SubjectModel.toJson(empty)).toEqual({ code: 200, msg: 'ok', total: 0, data: [] });
    const bare = value(SubjectModel.fromJson({ code: 200 }));
    expect(bare.data).toBeNull();
    expect(JSON.stringify(SubjectModel.toJson(bare))).toBe('{"code":200,"msg":null,"total":null}');
    const nullData = value(ProductModel.fromJson({ code: 200, data: null }));
    expect(nullData.data).toBeNull();
    expect(nullData.res).toBeNull();
    expect(ProductModel.toJson(nullData)).toEqual({ code: 200, msg: null, total: null });
  });

  it.each([
    ['data as an object', page({ id: 1 }), 'data: expected a list'],
    ['data as a text', page('无数据'), 'data: expected a list'],
    ['data as a number', page(3), 'data: expected a list'],
    ['a null element', page([{ id: 1 }, null]), 'data[1]: expected an object'],
    ['a number element', page([7]), 'data[0]: expected an object'],
    ['code as a text', { code: '200', data: [] }, 'code: expected a whole number'],
    ['code with a fraction', { code: 200.5 }, 'code: expected a whole number'],
    ['msg as a number', { code: 200, msg: 0 }, 'msg: expected a text'],
    ['total beyond the safe integers', { code: 200, total: 2 ** 53 }, 'total: expected a whole number'],
    ['the answer a list', [{ id: 1 }], 'answer: expected an object'],
    ['the answer a text', '未添加收货地址', 'answer: expected an object'],
    ['the answer null', null, 'answer: expected an object'],
  ])('%s fails the read with a clear error', (_, answer, error) => {
    expect(errorOf(SubjectModel.fromJson(answer))).toBe(error);
  });

  it('"res" is read only by the models that carry it', () => {
    expect(errorOf(ProductModel.fromJson(page([], { res: { empty: 'true' } })))).toBe(
      'res.empty: expected true or false',
    );
    expect(errorOf(ProductModel.fromJson(page([], { res: [] })))).toBe('res: expected an object');
    const blank = value(ProductModel.fromJson(page([], { res: {} })));
    expect(blank.res).toEqual({ empty: null });
    expect(ProductModel.toJson(blank).res).toEqual({ empty: null });
    const full = value(HospitalModel.fromJson(page([], { res: { empty: true } })));
    expect(full.res).toEqual({ empty: true });
    for (const res of ['x', 5, { empty: 'no' }, [1]]) {
      const read = value(SubjectModel.fromJson(page([], { res })));
      expect(read).not.toHaveProperty('res');
      expect(SubjectModel.toJson(read)).not.toHaveProperty('res');
    }
  });

  it('reads the sandbox lookup lists as they are served', () => {
    expect(value(SubjectModel.fromJson(page(subjects))).data).toHaveLength(subjects.length);
    expect(value(findSubModel.fromJson(page(subdirectories))).data?.[0]).toEqual({
      id: 2001,
      subdirectorySubjectName: '心血管内科',
      subjectId: 11,
    });
    expect(value(ClistModel.fromJson(page(regions.provinces))).data?.[0]).toEqual({ id: 11, provinceName: '北京市' });
    const cities = value(findProvModel.fromJson(page(regions.cities)));
    expect(cities.data?.[0]).toEqual({ id: 1101, cityName: '北京市', provinceId: 11 });
  });

  it('a department without a description keeps it absent; a city with a text province id fails the list', () => {
    const dept = value(
      SubjectModel.fromJson(page([{ id: 101, subjectName: '内科', subjectPhoto: 'https://x/1.png' }])),
    );
    expect(dept.data?.[0]?.subjectDescribe).toBeNull();
    const cities = findProvModel.fromJson(
      page([regions.cities[0], { id: 1201, cityName: '天津市', provinceId: '12' }]),
    );
    expect(errorOf(cities)).toBe('data[1].provinceId: expected a whole number');
  });

  it('disease types read the lower-case "isshow"', () => {
    const types = value(
      PatientModel.fromJson(page([{ id: 3, diseaseType: '恶性肿瘤', sort: 1, isshow: 1, isShow: 'x' }])),
    );
    expect(types.data?.[0]).toEqual({ id: 3, diseaseType: '恶性肿瘤', sort: 1, isshow: 1 });
  });
});

describe('numbers', () => {
  it.each([
    ['a whole price', 120, 120],
    ['a price with a fraction', 88.5, 88.5],
    ['a price of zero', 0, 0],
  ])('%s fills a real field', (_, price, read) => {
    const list = value(ProductModel.fromJson(page([{ ...doctor, videoPrice: price }])));
    expect(list.data?.[0]?.videoPrice).toBe(read);
    expect(ProductModel.Data.toJson(list.data![0]!).videoPrice).toBe(read);
  });

  it.each([
    ['a text price', { videoPrice: '120' }, 'videoPrice: expected a number'],
    ['an integer with a fraction', { hospitalId: 501.5 }, 'hospitalId: expected a whole number'],
    ['an integer beyond the safe range', { id: 2 ** 53 }, 'id: expected a whole number'],
    ['a text integer', { provinceId: '11' }, 'provinceId: expected a whole number'],
    ['a number where a text is declared', { consultationTotal: 50 }, 'consultationTotal: expected a text'],
    ['a number as reception time', { receptionTime: 1 }, 'receptionTime: expected a text'],
    ['a set "updateId"', { updateId: 0 }, 'updateId: expected null'],
    ['a set "token"', { token: 'abc' }, 'token: expected null'],
    ['a boolean role', { role: true }, 'role: expected a whole number'],
  ])('%s fails the whole doctor list', (_, change, error) => {
    expect(errorOf(ProductModel.fromJson(page([doctors[1], { ...doctor, ...change }])))).toBe(`data[1].${error}`);
  });

  it('negative and large safe integers are kept exactly', () => {
    const read = value(FindReferralModel.fromJson(page([{ id: Number.MAX_SAFE_INTEGER, isFinish: -1 }])));
    expect(read.data?.[0]?.id).toBe(Number.MAX_SAFE_INTEGER);
    expect(read.data?.[0]?.isFinish).toBe(-1);
  });
});

describe('doctor and hospital records', () => {
  const DOCTOR_KEYS = [
    'id',
    'creatDate',
    'updateDate',
    'updateId',
    'name',
    'mobilePhone',
    'state',
    'role',
    'photo',
    'hospitalId',
    'sort',
    'recommend',
    'provinceId',
    'cityId',
    'areaId',
    'authentication',
    'intro',
    'major',
    'subjectId',
    'subdirectorySubjectId',
    'doctorTitleid',
    'regId',
    'consultationTotal',
    'receptionTime',
    'prescriptionAuthority',
    'imageTextPrice',
    'videoPrice',
    'audioPrice',
    'privatePrice',
    'hospitalName',
    'doctorTitleName',
    'subjectName',
    'subdirectorySubjectName',
    'level',
    'token',
  ];

  it('reads every sandbox doctor and never keeps, writes or copies the password', () => {
    const list = value(ProductModel.fromJson({ ...page(doctors), total: doctors.length, res: { empty: false } }));
    expect(list.data).toHaveLength(doctors.length);
    const first = list.data![0]!;
    expect(first).not.toHaveProperty('password');
    expect(Object.keys(ProductModel.Data.toJson(first))).toEqual(DOCTOR_KEYS);
    const copy = copyAsMap(ProductModel.Data, first);
    expect(copy).not.toHaveProperty('password');
    expect(JSON.stringify(ProductModel.toJson(list))).not.toContain(doctor.password);
    expect(copy).toEqual(omit(doctor, 'password'));
  });

  it('a password of any type is ignored, and a failed read does not repeat values', () => {
    for (const password of [null, 123, { a: 1 }, ['x']]) {
      expect(value(ProductModel.fromJson(page([{ ...doctor, password }]))).data?.[0]).not.toHaveProperty('password');
    }
    const error = errorOf(ProductModel.fromJson(page([{ ...doctor, videoPrice: doctor.mobilePhone }])));
    expect(error).not.toContain(doctor.mobilePhone);
    expect(error).not.toContain(doctor.password);
  });

  it('a doctor without times, authority or prices reads them absent and writes them as null', () => {
    const bare = { id: 1009, name: '陈晓峰', mobilePhone: '13900001009' };
    const read = value(ProductModel.fromJson(page([bare]))).data![0]!;
    expect(read.receptionTime).toBeNull();
    expect(read.prescriptionAuthority).toBeNull();
    const written = ProductModel.Data.toJson(read);
    expect(written.videoPrice).toBeNull();
    expect(written.updateId).toBeNull();
    expect(written.token).toBeNull();
    expect(value(ProductModel.fromJson(page([{ ...bare, updateId: null }]))).data).toEqual([read]);
  });

  it('hospital ids of province and city are texts; "areaId" is always null', () => {
    const list = value(HospitalModel.fromJson(page(hospitals)));
    expect(list.data?.[0]?.provinceId).toBe('11');
    expect(HospitalModel.Data.toJson(list.data![0]!)).toEqual(hospital);
    expect(Object.keys(HospitalModel.Data.toJson(list.data![0]!))).toEqual(Object.keys(hospital));
    expect(errorOf(HospitalModel.fromJson(page([{ ...hospital, provinceId: 11 }])))).toBe(
      'data[0].provinceId: expected a text',
    );
    expect(errorOf(HospitalModel.fromJson(page([{ ...hospital, areaId: 1 }])))).toBe('data[0].areaId: expected null');
  });
});

function omit(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const { [key]: _, ...rest } = map;
  return rest;
}

describe('case record', () => {
  const referral = {
    id: 41,
    creatDate: '2026-03-02 10:15:00',
    patientName: '赵雨桐',
    patientSex: '女',
    patientAge: '36',
    patientAddress: '上海市浦东新区',
    patientIdentity: '310115199001011234',
    patientPhone: '13800138000',
    patientHeight: '0',
    patientDescribe: '反复咳嗽两周',
    patientPhoto: 'https://img.example/1.jpg,https://img.example/2.jpg',
    doctorId: 1002,
    doctorName: '李静怡',
    hospitalId: 502,
    hospitalLevel: 3,
    recommendId: 1001,
    recommendName: '王建国',
    recommendPhone: '13900001001',
    recommendHospitalId: '501',
    isFinish: 0,
    type: 1,
    userId: 7,
    hospitalName: '北辰星河医院',
    recommendHospitalName: '京华澄心医院',
    referralRecord: [{ doctorName: '李静怡', hospitalName: '北辰星河医院', referralDate: '2026-03-02 10:15:00' }],
  };

  it('writes "img" after the doctor name and the history last, as entries of six keys', () => {
    const read = value(FindReferralModel.fromJson(page([referral]))).data![0]!;
    const written = FindReferralModel.Data.toJson(read);
    const keys = Object.keys(written);
    expect(keys.slice(13, 17)).toEqual(['doctorId', 'doctorName', 'img', 'hospitalId']);
    expect(keys.at(-1)).toBe('referralRecord');
    expect(keys).toHaveLength(32);
    expect(written.referralRecord).toEqual([
      {
        doctorName: '李静怡',
        hospitalName: '北辰星河医院',
        recommendDoctorName: null,
        recommendHospitalName: null,
        referralDate: '2026-03-02 10:15:00',
        reasonsRejection: null,
      },
    ]);
  });

  it.each([
    ['an empty history', { referralRecord: [] }, (c: FindReferralModel.Data) => c.referralRecord, []],
    ['no history', { referralRecord: undefined }, (c: FindReferralModel.Data) => c.referralRecord, null],
    [
      'a text sender hospital id',
      { recommendHospitalId: '12' },
      (c: FindReferralModel.Data) => c.recommendHospitalId,
      '12',
    ],
    ['a rejected case', { isFinish: -1 }, (c: FindReferralModel.Data) => c.isFinish, -1],
  ])('%s reads as sent', (_, change, pick, expected) => {
    const read = value(FindReferralModel.fromJson(page([{ ...referral, ...change }]))).data![0]!;
    expect(pick(read)).toEqual(expected);
  });

  it('an absent history writes no key; an empty one writes []', () => {
    const none = value(FindReferralModel.fromJson(page([omit(referral, 'referralRecord')]))).data![0]!;
    expect(FindReferralModel.Data.toJson(none)).not.toHaveProperty('referralRecord');
    const empty = value(FindReferralModel.fromJson(page([{ ...referral, referralRecord: [] }]))).data![0]!;
    expect(FindReferralModel.Data.toJson(empty).referralRecord).toEqual([]);
  });

  it.each([
    ['a numeric sender hospital id', { recommendHospitalId: 12 }, 'data[0].recommendHospitalId: expected a text'],
    ['a numeric age', { patientAge: 36 }, 'data[0].patientAge: expected a text'],
    ['a text state', { isFinish: '1' }, 'data[0].isFinish: expected a whole number'],
    ['a text kind', { type: '4' }, 'data[0].type: expected a whole number'],
    ['a history entry that is a text', { referralRecord: ['x'] }, 'data[0].referralRecord[0]: expected an object'],
    [
      'a numeric rejection reason',
      { referralRecord: [{ reasonsRejection: 3 }] },
      'data[0].referralRecord[0].reasonsRejection: expected a text',
    ],
  ])('%s fails the case list', (_, change, error) => {
    expect(errorOf(FindReferralModel.fromJson(page([{ ...referral, ...change }])))).toBe(error);
  });

  it('a copied case keeps the badge the list set and is independent of the list', () => {
    const item = value(FindReferralModel.fromJson(page([referral]))).data![0]!;
    item.img = 'images/daichuli.png';
    const copy = copyAsMap(FindReferralModel.Data, item);
    item.img = 'images/yijieshou.png';
    expect(copy.img).toBe('images/daichuli.png');
    expect(value(FindReferralModel.Data.fromJson(copy))).toEqual({ ...item, img: 'images/daichuli.png' });
  });
});

describe('help record and patient entries', () => {
  const request = {
    id: 12,
    creatDate: '2026-02-10 08:30:00',
    diseaseSpecies: '白血病',
    fundraiserName: '孙梦琪',
    sex: '1',
    address: '成都市',
    birthDate: '1980-05-01',
    fundraisingMoneyRy: '1200.50',
    fundraisingMoney: '50000',
    state: 1,
    userId: 7,
    doctorId: 0,
    fundraiserPhone: '13700000007',
    doctorReceivieState: 0,
  };

  it.each([
    ['a numeric sex', { sex: 1 }, 'data[0].sex: expected a text'],
    ['a numeric raised amount', { fundraisingMoneyRy: 1200.5 }, 'data[0].fundraisingMoneyRy: expected a text'],
    ['a numeric target', { fundraisingMoney: 50000 }, 'data[0].fundraisingMoney: expected a text'],
    ['a text state', { state: '1' }, 'data[0].state: expected a whole number'],
    ['a text user id', { userId: '7' }, 'data[0].userId: expected a whole number'],
    ['a text take state', { doctorReceivieState: '0' }, 'data[0].doctorReceivieState: expected a whole number'],
  ])('%s fails the help list', (_, change, error) => {
    expect(errorOf(findAllFundraisingModel.fromJson(page([{ ...request, ...change }])))).toBe(error);
  });

  it('a doctor-help request keeps its empty amount as the empty text', () => {
    const read = value(findAllFundraisingModel.fromJson(page([{ ...request, fundraisingMoney: '' }]))).data![0]!;
    expect(read.fundraisingMoney).toBe('');
  });

  it.each([
    ['1980-05-01', '2024-05-01', 44],
    ['1980-05-01', '2024-04-30', 43],
    ['1980-05-01', '2024-12-31', 44],
    ['2000-02-29', '2023-02-28', 22],
    ['2000-02-29', '2023-03-01', 23],
    ['2024-06-01', '2024-06-01', 0],
    ['2025-01-01', '2024-06-01', null],
    ['1980', '2024-06-01', null],
    ['', '2024-06-01', null],
    ['1980-13-01', '2024-06-01', null],
  ])('born %s, on %s: age %s', (birth, today, age) => {
    const [y, m, d] = today.split('-').map(Number) as [number, number, number];
    expect(ageOn(birth, new Date(y, m - 1, d))).toBe(age);
  });

  it('a patient entry reads sex as an integer', () => {
    const entry = { id: 3, patientName: '周晓', sex: 1, birthDate: '1990-01-01', phone: '13700000007', userId: 7 };
    expect(value(findAllPatientInformationModel.fromJson(page([entry]))).data?.[0]?.sex).toBe(1);
    expect(errorOf(findAllPatientInformationModel.fromJson(page([{ ...entry, sex: '1' }])))).toBe(
      'data[0].sex: expected a whole number',
    );
  });
});

describe('feed post record', () => {
  const post = {
    id: 88,
    title: '今天复诊，医生说恢复得很好',
    photo: 'https://img.example/a.jpg',
    creatDate: '2026-03-01 19:20',
    userId: 11,
    likeTotal: 2,
    userName: '刘洋',
    userPhone: '13600000011',
    likedUserId: '11,12',
    isShow: true,
    commentAReplys: [
      { creatDate: 1772363400000, id: 5, userId: 12, cuserName: '陈晨', ccontent: '加油！' },
      { creatDate: 1772363500000, id: 6, userId: 11, cuserName: '刘洋', ruserName: '陈晨', rcontent: '谢谢' },
    ],
  };

  it('reads comments in order; no list stays absent and is not written; [] stays empty', () => {
    const read = value(
      findAllReleaseModel.fromJson(page([post, omit(post, 'commentAReplys'), { ...post, commentAReplys: [] }])),
    );
    const [full, none, empty] = read.data!;
    expect(full?.commentAReplys?.map((c) => c.id)).toEqual([5, 6]);
    expect(none?.commentAReplys).toBeNull();
    expect(findAllReleaseModel.Data.toJson(none!)).not.toHaveProperty('commentAReplys');
    expect(findAllReleaseModel.Data.toJson(empty!).commentAReplys).toEqual([]);
  });

  it('a comment built from a map of three keys has every other field absent', () => {
    const line = value(
      findAllReleaseModel.CommentAReplys.fromJson({ cuserName: '陈晨', ccontent: '好的', userId: 12 }),
    );
    expect(findAllReleaseModel.CommentAReplys.toJson(line)).toEqual({
      creatDate: null,
      id: null,
      userId: 12,
      cuserName: '陈晨',
      ccontent: '好的',
      ruserName: null,
      cuserPhone: null,
      ruserPhone: null,
      rcontent: null,
    });
  });

  it.each([
    [
      'a text comment time',
      { commentAReplys: [{ creatDate: '2026-03-01' }] },
      'data[0].commentAReplys[0].creatDate: expected a whole number',
    ],
    ['a numeric post time', { creatDate: 1772363400000 }, 'data[0].creatDate: expected a text'],
    ['a text "isShow"', { isShow: 'true' }, 'data[0].isShow: expected true or false'],
    ['a text like count', { likeTotal: '2' }, 'data[0].likeTotal: expected a whole number'],
    ['a comment list that is an object', { commentAReplys: {} }, 'data[0].commentAReplys: expected a list'],
  ])('%s fails the page', (_, change, error) => {
    expect(errorOf(findAllReleaseModel.fromJson(page([{ ...post, ...change }])))).toBe(error);
  });

  it.each([
    ['11,12', 11, true],
    ['11,12', '12', true],
    ['11,12', 1, false],
    ['11,12', 2, false],
    ['1', 1, true],
    ['5, 1', 1, true],
    ['', 1, false],
    [null, 1, false],
    ['11,12', null, false],
    ['11,,12', '', false],
  ])('likers %j contain viewer %j: %s', (likers, viewer, liked) => {
    expect(isLikedBy(likers, viewer)).toBe(liked);
  });
});

describe('pharmacy, order and address records', () => {
  const product = {
    id: 301,
    newTime: 1772000000000,
    photo: 'https://img.example/p1.jpg,https://img.example/p2.jpg',
    price: '39.90',
    discountPrice: '29.90',
    title: '板蓝根颗粒',
    pharmacyId: 21,
    sellTotal: '320',
    info: '开水冲服，一次一袋，一日三次。',
  };

  it('a product without a quantity reads it absent; a set quantity is written', () => {
    const read = value(RCateModel.fromJson(page([product]))).data![0]!;
    expect(read.count).toBeNull();
    read.count = (read.count ?? 0) + 1;
    expect(RCateModel.Data.toJson(read).count).toBe(1);
    expect(value(RCateModel.fromJson(page([product], { res: 'ignored' })))).not.toHaveProperty('res');
  });

  it.each([
    [RCateModel, [{ ...product, price: 39.9 }], 'data[0].price: expected a text'],
    [RCateModel, [{ ...product, discountPrice: 29.9 }], 'data[0].discountPrice: expected a text'],
    [RCateModel, [{ ...product, sellTotal: 320 }], 'data[0].sellTotal: expected a text'],
    [RCateModel, [{ ...product, count: '1' }], 'data[0].count: expected a whole number'],
    [ShoppingMode, [{ id: 21, pharmacyName: '康宁大药房', sellTotal: 1200 }], 'data[0].sellTotal: expected a text'],
    [CateModel, [{ id: 1, productName: '感冒用药', isShow: '1' }], 'data[0].isShow: expected a whole number'],
    [ConsultaModel, [{ id: 9, payState: '1' }], 'data[0].payState: expected a whole number'],
    [ConsultaModel, [{ id: 9, paymentAmount: '88.0' }], 'data[0].paymentAmount: expected a number'],
    [AddressModel, [{ id: 1, defaultAddress: '1' }], 'data[0].defaultAddress: expected a whole number'],
  ] as [RecordDef<unknown>, unknown[], string][])('%# a wrongly typed field fails the list', (model, data, error) => {
    expect(errorOf(model.fromJson(page(data)))).toBe(error);
  });

  it('order amounts read as sent, whole or not', () => {
    const orders = value(
      ConsultaModel.fromJson(
        page([
          { id: 9, paymentAmount: 0.01 },
          { id: 10, paymentAmount: 88 },
        ]),
      ),
    );
    expect(orders.data?.map((o) => o.paymentAmount)).toEqual([0.01, 88]);
  });

  it('an address answer without addresses is not a model', () => {
    expect(errorOf(AddressModel.fromJson(page(NO_ADDRESS)))).toBe('data: expected a list');
  });

  it('a new address takes the highest number plus one, and the first one is the default', () => {
    const fields = { nameS: '张伟', phoneS: '13800000001', addressS: '北京市朝阳区望京街道1号' };
    expect(newAddress([], fields)).toEqual({ id: 1, ...fields, defaultAddress: 1 });
    // After deleting number 2 of three, a count would hand out 3 a second time.
    const left = value(
      AddressModel.fromJson(
        page([
          { id: 1, nameS: '张伟', phoneS: '13800000001', addressS: '北京市', defaultAddress: 1 },
          { id: 3, nameS: '李娜', phoneS: '13800000002', addressS: '上海市', defaultAddress: 0 },
        ]),
      ),
    ).data!;
    const added = newAddress(left, fields);
    expect(added).toEqual({ id: 4, ...fields, defaultAddress: 0 });
    expect(addressListText([...left, added])).toBe(
      '{"id":1,"nameS":"张伟","phoneS":"13800000001","addressS":"北京市","defaultAddress":1};' +
        '{"id":3,"nameS":"李娜","phoneS":"13800000002","addressS":"上海市","defaultAddress":0};' +
        '{"id":4,"nameS":"张伟","phoneS":"13800000001","addressS":"北京市朝阳区望京街道1号","defaultAddress":0}',
    );
    expect(addressListText([])).toBe('');
  });
});

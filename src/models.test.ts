/*
 * Pins the decoding and encoding rules of announcement answers with fixed examples. Absent and
 * null read the same, one wrongly typed value fails the whole answer, and writing gives null for a
 * missing scalar but leaves out a missing list.
 */
import { Article, ArticleList } from './models';

const entry = {
  ID: 7,
  Name: '维护通知',
  Content: '今晚维护',
  Status: 1,
  CreatedAt: '2024-03-05 07:08:09',
  UpdatedAt: '2024-03-06',
};

describe('Article.fromJson', () => {
  it('keeps every field and the order of the entries', () => {
    const article = Article.fromJson({
      Sta: 1,
      Code: 0,
      Msg: 'ok',
      Data: [entry, { ...entry, ID: 8 }, { ...entry, ID: 6 }],
    });
    expect(article).toMatchObject({ sta: 1, code: 0, msg: 'ok' });
    // The ids are deliberately unsorted: any sorting while decoding would turn 7, 8, 6 into
    // another order and fail here.
    expect(article.data?.map((item) => item.id)).toEqual([7, 8, 6]);
    expect(article.data?.[0]).toEqual(
      new ArticleList(7, '维护通知', '今晚维护', 1, '2024-03-05 07:08:09', '2024-03-06'),
    );
  });

  // Missing and null both become undefined, while an empty list stays a list, so "no data" and "no
  // entries" remain distinct.
  it.each([
    ['missing', { Sta: 1, Code: 0, Msg: 'ok' }, undefined],
    ['null', { Data: null }, undefined],
    ['empty', { Data: [] }, []],
  ])('"Data" %s', (_name, json, expected) => {
    expect(Article.fromJson(json).data).toEqual(expected);
  });

  it('treats missing and null fields alike', () => {
    expect(ArticleList.fromJson({ Name: null, ID: 3 })).toEqual(new ArticleList(3));
  });

  // Each case has one bad value. Nothing is converted: '7' is not read as 7, and 7.5 is not
  // rounded.
  it.each([
    ['an ID given as text', { Data: [{ ID: '7' }] }],
    ['a real-number ID', { Data: [{ ID: 7.5 }] }],
    ['a numeric Name', { Data: [{ Name: 5 }] }],
    ['a Data object', { Data: { ID: 1 } }],
    ['an entry that is a list', { Data: [[1]] }],
    ['an entry that is null', { Data: [null] }],
    ['a text Sta', { Sta: '1' }],
    ['a boolean Msg', { Msg: true }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => Article.fromJson(json)).toThrow();
  });

  it.each([[null], [[]], ['text'], [3]])('fails on a non-object answer %p', (json) => {
    expect(() => Article.fromJson(json)).toThrow();
  });
});

describe('toJson', () => {
  it('has no "Data" key without data, and nulls for absent fields', () => {
    const json = Article.fromJson({ Sta: 1 }).toJson();
    expect(json).toEqual({ Sta: 1, Code: null, Msg: null });
    // toEqual ignores keys that hold undefined, so only this check proves that the key is really
    // absent.
    expect('Data' in json).toBe(false);
  });

  it('always writes six keys per entry, in order', () => {
    const json = ArticleList.fromJson({ Name: 'n' }).toJson();
    // toEqual also ignores key order, hence the separate comparison of the key list.
    expect(Object.keys(json)).toEqual(['ID', 'Name', 'Content', 'Status', 'CreatedAt', 'UpdatedAt']);
    expect(json).toEqual({ ID: null, Name: 'n', Content: null, Status: null, CreatedAt: null, UpdatedAt: null });
  });

  it('round-trips an answer', () => {
    const json = { Sta: 1, Code: 0, Msg: 'ok', Data: [entry] };
    expect(Article.fromJson(Article.fromJson(json).toJson())).toEqual(Article.fromJson(json));
    // The exact match holds because every field is set; a missing one would come back as null.
    expect(Article.fromJson(json).toJson()).toEqual(json);
  });
});

describe('inherited members', () => {
  it('an answer whose "Data" is only inherited has no data', () => {
    // Object.create puts "Data" on the prototype, so the object has no own key of that name.
    const answer = Object.create({ Data: [{ ID: 1 }] }) as Record<string, unknown>;
    expect(Article.fromJson(answer).data).toBeUndefined();
  });
});

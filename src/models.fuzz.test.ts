/*
 * Feeds generated JSON to the announcement decoder and checks two properties: decoding either
 * yields correctly typed fields or throws, and a decoded answer survives being written out and
 * read back. Well-formed answers are mixed with arbitrary JSON, so both accepting and rejecting
 * get exercised.
 */
import * as fc from 'fast-check';

import { Article, ArticleList } from './models';
import { fuzzRuns } from './testing/fuzz';

/**
 * With no required keys, any field may be left out, so a missing key and a null one are both
 * tried.
 */
const validEntry = fc.record(
  {
    ID: fc.oneof(fc.integer(), fc.constant(null)),
    Name: fc.oneof(fc.string({ unit: 'grapheme' }), fc.constant(null)),
    Content: fc.string(),
    Status: fc.integer(),
    CreatedAt: fc.string(),
    UpdatedAt: fc.string(),
  },
  { requiredKeys: [] },
);
const validAnswer = fc.record(
  { Sta: fc.integer(), Code: fc.integer(), Msg: fc.string(), Data: fc.oneof(fc.array(validEntry), fc.constant(null)) },
  { requiredKeys: [] },
);

function isWholeRecord(article: Article): boolean {
  // Entries are checked by class only; their own fields are not looked at here.
  return (
    [article.sta, article.code].every((v) => v === undefined || Number.isSafeInteger(v)) &&
    (article.msg === undefined || typeof article.msg === 'string') &&
    (article.data === undefined || article.data.every((entry) => entry instanceof ArticleList))
  );
}

describe('announcement records under arbitrary input', () => {
  it('any JSON value decodes to a whole record or throws', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), validAnswer, fc.record({ Data: fc.array(fc.jsonValue()) })), (json) => {
        let article: Article;
        try {
          article = Article.fromJson(json);
        } catch {
          // Throwing is a permitted outcome; what the property rules out is returning a wrongly
          // typed record.
          return true;
        }
        return isWholeRecord(article);
      }),
      { numRuns: fuzzRuns },
    );
  });

  it('valid answers round-trip through toJson', () => {
    fc.assert(
      fc.property(validAnswer, (json) => {
        const article = Article.fromJson(json);
        expect(Article.fromJson(article.toJson())).toEqual(article);
        expect(article.data?.length).toBe(Array.isArray(json.Data) ? json.Data.length : undefined);
      }),
      { numRuns: fuzzRuns },
    );
  });
});

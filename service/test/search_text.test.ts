/*
 * Pins down how text is folded for search, first on the function alone and then through the public
 * search endpoint. The unit cases compare foldings with one another rather than with a written-out
 * result, so they do not depend on the exact folded form. The endpoint cases share four public
 * challenges, made once by one user and searched by another, with ids linking a short key to each.
 */
import path from 'node:path';

import { openDb } from '../src/db';
import { foldForSearch } from '../src/search_text';
import { type Harness, newChallenge, nextPhone, type Session, startHarness } from './helpers';

const ZWNJ = '\u200c';

describe('foldForSearch', () => {
  // Each row: spellings a person may type or a title may hold, which must fold alike.
  test.each<[string, string[]]>([
    ['a non-joiner, none, or a blank', ['می‌خواهم', 'میخواهم', 'می خواهم', 'می  خواهم', 'می\u00a0خواهم']],
    [
      'other invisible joiners and marks',
      ['کتاب', 'کت\u200dاب', 'ک\u200bتاب', 'کتا\u2060ب', '\ufeffکتاب', 'کتا\u00adب', '\u200fکتاب'],
    ],
    ['harakat and shadda', ['محمد', 'مُحَمَّد', 'مُحمّد']],
    ['tanwin', ['كتاباً', 'کتابا']],
    ['tatweel', ['سلام', 'ســـلام']],
    ['Persian, Arabic-Indic and Latin digits', ['۳۰ روز', '٣٠ روز', '30 روز', '30روز']],
    ['Arabic letter forms and presentation forms', ['کیک', 'كيك', 'ﻛﻴﻚ']],
    ['heh forms', ['خانه ما', 'خانۀ ما']],
    ['case', ['Morning Run', 'morning run', 'MORNINGRUN']],
  ])('%s', (_name, spellings) => {
    // map also passes the index and the array, so an optional second parameter on foldForSearch
    // would receive the index here.
    const folded = spellings.map(foldForSearch);
    expect(new Set(folded).size).toBe(1);
  });

  test.each([
    ['different words stay different', 'کتاب', 'کباب'],
    ['a digit is not a letter', '۳۰ روز', '۳ روز'],
  ])('%s', (_name, a, b) => {
    // Guards the other side: a fold that dropped too much, even one returning a constant, would
    // pass the cases above.
    expect(foldForSearch(a)).not.toBe(foldForSearch(b));
  });

  test('folding what was folded before changes nothing', () => {
    for (const text of ['می‌خواهم ۳۰ روز', 'كتابِ خوب', 'Morning  Run']) {
      expect(foldForSearch(foldForSearch(text))).toBe(foldForSearch(text));
    }
  });
});

describe('public search finds what people type', () => {
  let h: Harness;
  let maker: Session;
  let searcher: Session;
  const ids: Record<string, string> = {};

  // All four get the same daily goal, so a case can single out a row only by its title.
  const create = async (key: string, title: string) => {
    const res = await h.call('POST', '/challenges', {
      token: maker.access,
      body: newChallenge({ title, daily_goal: 'هر روز', type: 'group', visibility: 'public' }),
    });
    expect(res.status).toBe(201);
    ids[key] = res.body.id as string;
  };

  beforeAll(async () => {
    h = await startHarness({ accessTokenTtl: 86_400 * 60 });
    maker = await h.signIn(nextPhone());
    searcher = await h.signIn(nextPhone());
    await create('zwnj', `می${ZWNJ}خواهم کتاب بخوانم`);
    await create('latinDigits', '30 روز بدون قند');
    await create('vowelled', 'تَمرینِ صبحگاهی');
    await create('stretched', 'نقــــاشی روزانه');
  });
  afterAll(() => h.close());

  const search = async (q: string) => {
    const res = await h.call('GET', `/challenges?q=${encodeURIComponent(q)}`, { token: searcher.access });
    expect(res.status).toBe(200);
    const known = Object.fromEntries(Object.entries(ids).map(([k, v]) => [v, k]));
    // Turns ids back into keys and drops any challenge that create() did not make, so expectations
    // can be written by name.
    return (res.body.items as { id: string }[]).map((item) => known[item.id]).filter(Boolean);
  };

  // Matching takes no notice of word borders: one query joins the end of a word to the next word
  // and still finds the title. A query that folds to nothing returns all four rows instead of
  // none.
  test.each([
    ['with the non-joiner', `می${ZWNJ}خواهم`, ['zwnj']],
    ['without it', 'میخواهم', ['zwnj']],
    ['with a blank in its place', 'می خواهم', ['zwnj']],
    ['a part inside a word', 'خواهمکتاب', ['zwnj']],
    ['Persian digits for Latin ones', '۳۰ روز', ['latinDigits']],
    ['Arabic-Indic digits', '٣٠', ['latinDigits']],
    ['no vowel marks for a vowelled title', 'تمرین صبح', ['vowelled']],
    ['vowel marks for a plain title', 'بِدونِ قَند', ['latinDigits']],
    ['no tatweel for a stretched title', 'نقاشی', ['stretched']],
    ['a tatweel typed by mistake', 'نقاـشی', ['stretched']],
    ['only invisible characters mean no filter', `${ZWNJ} \u200d`, ['zwnj', 'latinDigits', 'vowelled', 'stretched']],
    ['nothing alike', 'دوچرخه', []],
  ])('%s', async (_name, q, expected) => {
    // Order is not under test, so both sides are sorted; expected is copied first because sort
    // works in place.
    expect((await search(q)).sort()).toEqual([...expected].sort());
  });

  test('a row folded before breaks stopped counting is still found, with or without the blank', async () => {
    // A second connection to the harness's database file writes the folded text directly, past
    // whatever the service does on create. It changes the shared zwnj row, so a case placed after
    // this one would search the altered text.
    const db = openDb(path.join(h.dir, 'test.sqlite'));
    try {
      // How the folded text of this title was stored before: one blank between words, no non-joiner.
      db.prepare('UPDATE challenges SET search_text = ? WHERE id = ?').run('میخواهم کتاب بخوانم هر روز', ids.zwnj);
    } finally {
      db.close();
    }
    // The same two words with a blank, with a vowel mark and a non-joiner, and run together. The
    // stored text still holds blanks, so the last spelling is found only if blanks are ignored
    // there as well as in the query.
    for (const q of ['کتاب بخوانم', 'کتابِ‌بخوانم', 'کتاببخوانم']) expect(await search(q)).toEqual(['zwnj']);
  });
});

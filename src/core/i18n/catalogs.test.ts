/*
 * Compares the English and Arabic catalogs so that neither can gain, lose or half-translate a text
 * unnoticed. Both trees are flattened to maps from full key to text, and the counted texts are
 * grouped by base key. The tests then compare namespaces, keys, plural forms, placeholders and
 * wording on those shared maps, which none of them changes.
 */
import { ar } from './locales/ar';
import { en } from './locales/en';

type Tree = { readonly [key: string]: string | Tree };

const englishForms = ['one', 'other'];
const arabicForms = ['zero', 'one', 'two', 'few', 'many', 'other'];
/**
 * Splits a counted key into base and form: "orders.count_few" gives "orders.count" and "few". A
 * plain text whose key happens to end in such a suffix would be treated as counted too.
 */
const pluralKey = /^(.*)_(zero|one|two|few|many|other)$/;

/** Every text of a catalog under its full key ("orders.empty"). */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  // A nested call already returns full keys, because the prefix is handed down, so its entries are
  // copied in unchanged.
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const full = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') texts.set(full, value);
    else for (const [inner, text] of flatten(value, full)) texts.set(inner, text);
  }
  return texts;
}

/** Base keys of the counted texts, with the forms each catalog gives them. */
function pluralForms(texts: Map<string, string>): Map<string, Set<string>> {
  const forms = new Map<string, Set<string>>();
  for (const key of texts.keys()) {
    const match = pluralKey.exec(key);
    if (match === null) continue;
    const [, base, form] = match;
    forms.set(base, (forms.get(base) ?? new Set()).add(form));
  }
  return forms;
}

/**
 * Takes only the name, so "{{count, number}}" gives "count". The names are sorted because word
 * order differs between the languages; repeats are kept, so the number of uses must match as well.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*([^}\s,]+)[^}]*\}\}/g)].map((m) => m[1]).sort();

const english = flatten(en as unknown as Tree);
const arabic = flatten(ar as unknown as Tree);
const englishPlurals = pluralForms(english);
const arabicPlurals = pluralForms(arabic);

describe('the English and Arabic catalogs', () => {
  it('have the same namespaces', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  it('give every plain text in both languages, with no key in one only', () => {
    // Counted keys are left out here, since the two languages have different sets of forms and
    // their full keys can never match.
    const plain = (texts: Map<string, string>) => [...texts.keys()].filter((key) => !pluralKey.test(key)).sort();
    expect(plain(arabic)).toEqual(plain(english));
  });

  it('give every counted text in English as one and other, and in Arabic in all six forms', () => {
    for (const [base, forms] of englishPlurals) {
      // The base key is part of both compared objects only so that a failure shows which text is
      // wrong.
      expect({ base, forms: [...forms].sort() }).toEqual({ base, forms: [...englishForms].sort() });
    }
    expect([...arabicPlurals.keys()].sort()).toEqual([...englishPlurals.keys()].sort());
    for (const [base, forms] of arabicPlurals) {
      expect({ base, forms: [...forms].sort() }).toEqual({ base, forms: [...arabicForms].sort() });
    }
  });

  it('use the same placeholders in both languages', () => {
    for (const [key, text] of english) {
      if (pluralKey.test(key)) continue;
      expect({ key, placeholders: placeholders(arabic.get(key) ?? '') }).toEqual({ key, placeholders: placeholders(text) });
    }
    for (const [base] of englishPlurals) {
      // The English "other" form is the reference for all six Arabic forms.
      const wanted = placeholders(english.get(`${base}_other`) ?? '');
      for (const form of arabicForms) {
        const found = placeholders(arabic.get(`${base}_${form}`) ?? '');
        // Arabic names zero, one and two by word ("ثانيتان"): those forms may leave the number out.
        const expected = ['zero', 'one', 'two'].includes(form) ? wanted.filter((name) => name !== 'count' || found.includes('count')) : wanted;
        // If the reference needs count and name, an Arabic "two" with only name passes, but one
        // with only count fails: count alone may be dropped. The forms few, many and other must
        // carry both.
        expect({ key: `${base}_${form}`, placeholders: found }).toEqual({ key: `${base}_${form}`, placeholders: expected });
      }
    }
  });

  it('leave no Arabic text empty or still in English', () => {
    // Placeholders' names are not words: "{{label}}, {{count}}" has nothing left in English.
    const words = (text: string) => text.replace(/\{\{[^}]*\}\}/g, '');
    // Collects Arabic texts that are blank, or equal to the English with a Latin letter outside
    // the placeholders. The whole list is compared, so translating the app's name would fail this
    // test too.
    const sameAsEnglish = [...arabic].filter(([key, text]) => text.trim() === '' || (english.get(key) === text && /[A-Za-z]/.test(words(text))));
    // The app's name is the one text kept in Latin letters.
    expect(sameAsEnglish.map(([key]) => key)).toEqual(['common.appName']);
  });
});

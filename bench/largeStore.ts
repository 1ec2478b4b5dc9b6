// A large store's catalog, built in code in the shape the ordering server sends: texts for most
// values, some numbers, JSON null where a value is absent.

import type { FixtureCatalog, FixtureChoice, FixtureOption, FixtureProduct } from '../server/src/fixture';

/**
 * Each count must be a whole multiple of the one before it: 50 products a category, 4 options a
 * product, 5 choices an option. The index sums below rely on that to tie rows to their parents.
 */
export const LARGE = { categories: 40, products: 2000, options: 8000, choices: 40000 } as const;

const TYPES = ['radio', 'checkbox', 'drop_down', 'checkbox', 'field'] as const;

export function largeCatalog(): FixtureCatalog {
  const perCategory = LARGE.products / LARGE.categories;
  const optionsPerProduct = LARGE.options / LARGE.products;
  const choicesPerOption = LARGE.choices / LARGE.options;
  // Positions run down from 40 to 1, so sorting by position gives the reverse of the id order.
  const categories = Array.from({ length: LARGE.categories }, (_, i) => ({
    category_id: String(100 + i),
    name: i % 9 === 0 ? `<i>Κατηγορία</i> ${i}` : `Κατηγορία ${i}`,
    position: String(LARGE.categories - i),
    image: 'pizza.png',
  }));
  // Products fill the categories in runs of 50: product 125 gets id 10125 and category 102.
  // Positions start again after 40, so ten products in each category share theirs with an earlier
  // one.
  const products: FixtureProduct[] = Array.from({ length: LARGE.products }, (_, i) => ({
    product_id: String(10000 + i),
    category_id: String(100 + Math.floor(i / perCategory)),
    name: `Προϊόν ${i} με μακρύ όνομα`,
    position: i % 5 === 0 ? i % 40 : String(i % 40),
    price: (3 + (i % 20) * 0.5).toFixed(2),
    short_description: i % 3 === 0 ? null : `Περιγραφή του προϊόντος ${i}: <b>φρέσκα</b> υλικά, ζύμη ημέρας.`,
    image_url: i % 4 === 0 ? `/media/catalog/product/p${i}.png` : null,
  }));
  const options: FixtureOption[] = Array.from({ length: LARGE.options }, (_, i) => {
    const type = TYPES[i % optionsPerProduct];
    return {
      product_id: String(10000 + Math.floor(i / optionsPerProduct)),
      option_id: String(50000 + i),
      type,
      is_require: i % 2 === 0 ? '1' : '0',
      sort_order: String(i % optionsPerProduct),
      is_dependent: i % optionsPerProduct === 1 ? '1' : '0',
      title: `Επιλογή ${i}`,
      field_price: type === 'field' ? '0.50' : null,
    };
  });
  // The second option of each product depends on the first through matching group numbers. Option
  // 4, choice 2 carries dependent_ids "42"; option 5, choice 2 sits in group (5 - 1) * 10 + 2 =
  // 42. The factor 10 keeps options apart while none has more than ten choices.
  const choices: FixtureChoice[] = Array.from({ length: LARGE.choices }, (_, i) => {
    const option = Math.floor(i / choicesPerOption);
    const at = i % choicesPerOption;
    return {
      option_id: String(50000 + option),
      option_type_id: String(200000 + i),
      title: `Τιμή ${at} της επιλογής ${option}`,
      price: (at % 3 === 0 ? -0.5 : 0.75).toFixed(4),
      sort_order: at,
      dependent_ids: option % optionsPerProduct === 0 ? String(option * 10 + at) : null,
      in_group_id: option % optionsPerProduct === 1 ? String((option - 1) * 10 + at) : String(option * 10 + at),
      is_preselected: at === 0 ? '1' : '0',
    };
  });
  return { categories, products, footers: [{ footer1: '<b>Pelmora</b> Μεγάλο κατάστημα', footer2: 'Καθημερινά 12:00–24:00' }], options, choices };
}

/*
 * Draws the plan card from raw JSON and compares the texts found in the result. One helper builds
 * the plan with fromJson, renders it and picks each text out by CSS class, so the cases depend on
 * the card's class names as well as on its formatting.
 */
import { render } from '@testing-library/react';
import { SubscriptionPlan } from '../api/model';
import { PlansCard } from './PlansCard';

function drawn(json: Record<string, unknown>) {
  const { container } = render(<PlansCard plan={SubscriptionPlan.fromJson(json)} />);
  // A missing element gives null while an element without text gives '', which lets the cases tell
  // an absent line from one drawn empty.
  const text = (selector: string) => container.querySelector(selector)?.textContent ?? null;
  return {
    ribbon: text('.custom-banner__text'),
    validity: text('.plans-card__validity'),
    listPrice: text('.plans-card__list-price'),
    price: text('.plans-card__amount'),
    name: text('.plans-card__name'),
    description: text('.plans-card__description'),
    features: [...container.querySelectorAll('.plans-card__feature')].map((f) => f.textContent),
  };
}

describe('PlansCard', () => {
  test('amounts without trailing zeros, the texts in capitals, both features', () => {
    const card = drawn({
      actualAmount: 599.0,
      finalAmount: 299.5,
      tag: 'best value',
      packValidityName: '3 Months',
      packName: 'Premium',
      description: 'Full HD on four screens.',
      quality: 'Full HD 1080p',
      deviceLimit: 4,
    });
    // The list price carries its rupee sign in the same element, but the price to pay has the sign
    // in a separate span, hence '₹ 599' beside a bare '299.5'.
    expect(card).toMatchObject({
      ribbon: 'BEST VALUE',
      validity: '3 MONTHS',
      listPrice: '₹ 599',
      price: '299.5',
      name: 'PREMIUM',
      description: 'Full HD on four screens.',
      features: ['Full HD 1080p', '4 Devices'],
    });
  });

  test.each([
    ['no amounts: the rupee sign alone, struck through', {}, { listPrice: '₹ ', price: '' }],
    ['zero amounts read 0', { actualAmount: 0, finalAmount: 0 }, { listPrice: '₹ 0', price: '0' }],
    ['no tag: an empty ribbon band', {}, { ribbon: '' }],
    ['device limit 0 and no quality: no feature lines', { deviceLimit: 0 }, { features: [] }],
    ['only a device limit', { deviceLimit: 2 }, { features: ['2 Devices'] }],
    ['no texts: empty lines', {}, { validity: '', name: '', description: '' }],
  ])('%s', (_case, json, expected) => {
    // Fields a case leaves out are not checked, but arrays must match in full, so features: []
    // fails as soon as one feature line is drawn.
    expect(drawn(json)).toMatchObject(expected);
  });
});

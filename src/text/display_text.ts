import { formatAmount, parseAmount, subtractAmounts, type Amount } from './number_format';

// The texts the screens build from record fields (orders and the courier). An absent field shows as
// empty: a courier should never read "null" on a card.

export function textOf(value: string | null | undefined): string {
  return value ?? '';
}

/** Whether the courier collects the money for an order paid this way (cash on delivery). */
export function collectsCash(paymentMethod: string | null): boolean {
  return paymentMethod === 'Cash on Delivery';
}

/** An order's payment as the card shows it: "COD" for cash on delivery, else as received. */
export function paymentType(paymentMethod: string | null): string {
  return collectsCash(paymentMethod) ? 'COD' : textOf(paymentMethod);
}

// What the details show where the order leaves a field empty.
const NO_PAYMENT_METHOD = 'Cash on Delivert';
const NONE = 'None';

/** The order's own text, or `fallback` where it has none (absent or only blanks). */
function orElse(value: string | null, fallback: string): string {
  return value === null || value.trim() === '' ? fallback : value;
}

/** The details' payment method: as the card's payment type reads it. */
export function paymentMethodText(paymentMethod: string | null): string {
  return orElse(paymentType(paymentMethod), NO_PAYMENT_METHOD);
}

/** An address's company, or a comment, as the details show it: "None" where there is none. */
export function noteText(value: string | null): string {
  return orElse(value, NONE);
}

/** First and last name with one blank between; an absent one is left out. */
export function fullName(firstName: string | null, lastName: string | null): string {
  return [firstName, lastName].filter((piece) => piece !== null).join(' ');
}

/** The currency directly followed by an amount as received; nothing when the amount is absent. */
export function moneyText(currency: string | null, amount: string | null): string {
  return amount === null ? '' : textOf(currency) + amount;
}

/** The currency directly followed by an amount with two decimals; nothing for no amount. */
function amountText(currency: string | null, amount: Amount | null): string {
  return amount === null ? '' : textOf(currency) + formatAmount(amount);
}

/**
 * Date and time of a purchase: the first and second piece between single blanks, so two blanks
 * in a row leave the time empty.
 */
export function datePieces(datePurchased: string | null): { date: string; time: string } {
  const pieces = textOf(datePurchased).split(' ');
  return { date: pieces[0] ?? '', time: pieces[1] ?? '' };
}

/** Postcode, city, country and street, one a line; an absent piece leaves no empty line. */
export function addressBlock(
  postcode: string | null,
  city: string | null,
  country: string | null,
  street: string | null,
): string {
  return [postcode, city, country, street].filter((piece) => piece !== null).join('\n');
}

export interface SubtotalTexts {
  subtotal: string;
  tax: string;
  shipping: string;
  discount: string;
  total: string;
}

/**
 * The Subtotal card's rows, computed exactly and shown with two decimals. The subtotal needs all
 * three amounts as numbers and is otherwise left empty; the total is the price as received. The
 * coupon is a whole amount of the order's currency; none is a discount of nothing. The price is
 * what is left after the coupon, so the subtotal takes the coupon back: the card then reads as a
 * sum, subtotal - discount + tax + shipping = total.
 */
export function subtotalTexts(
  currency: string | null,
  orderPrice: string | null,
  totalTax: string | null,
  shippingCost: string | null,
  couponAmount: number | null,
): SubtotalTexts {
  const price = parseAmount(orderPrice);
  const tax = parseAmount(totalTax);
  const shipping = parseAmount(shippingCost);
  const coupon = { units: BigInt(couponAmount ?? 0), scale: 0 };
  const subtotal =
    price !== null && tax !== null && shipping !== null
      ? subtractAmounts(price, tax, shipping, { units: -coupon.units, scale: 0 })
      : null;
  return {
    subtotal: amountText(currency, subtotal),
    tax: amountText(currency, tax),
    shipping: amountText(currency, shipping),
    discount: amountText(currency, coupon),
    total: moneyText(currency, orderPrice),
  };
}

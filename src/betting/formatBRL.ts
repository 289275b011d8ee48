const NO_BREAK_SPACE = '\u00A0';
const ZERO_TEXT = `R$${NO_BREAK_SPACE}0,00`;
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/**
 * The longest decimal number (point as separator) at the start of a text, after leading white
 * space; what follows it is ignored. No exponents, no "Infinity": amounts are plain decimals.
 */
export function readDecimal(text: string): number | undefined {
  const written = leadingDecimalText(text);
  if (written === undefined) return undefined;
  const value = Number(written);
  return Number.isFinite(value) ? value : undefined;
}

/** The decimal at the start of a text as it is written there, for exact arithmetic. */
export function leadingDecimalText(text: string): string | undefined {
  return LEADING_DECIMAL.exec(text)?.[1] || undefined;
}

/** Adds one to a string of decimal digits. */
function incrementDigits(digits: string): string {
  let carry = 1;
  let result = '';
  for (let i = digits.length - 1; i >= 0; i -= 1) {
    const sum = Number(digits[i]) + carry;
    carry = sum === 10 ? 1 : 0;
    result = String(sum % 10) + result;
  }
  return carry === 1 ? `1${result}` : result;
}

/**
 * Whole cents of a non-negative amount as digits, halves rounded up. Works on the shortest decimal
 * form of the double, so 1.005 rounds to 1.01 as written rather than by its binary value.
 */
function centsOf(amount: number): string {
  const [mantissa = '0', exponentText = '0'] = amount.toExponential().split('e');
  const digits = mantissa.replace('.', '');
  const pointAt = Number(exponentText) + 3; // one digit before the point, two more for cents
  let whole: string;
  let rest: string;
  if (pointAt <= 0) {
    whole = '0';
    rest = '0'.repeat(-pointAt) + digits;
  } else if (pointAt >= digits.length) {
    whole = digits + '0'.repeat(pointAt - digits.length);
    rest = '';
  } else {
    whole = digits.slice(0, pointAt);
    rest = digits.slice(pointAt);
  }
  return (rest[0] ?? '0') >= '5' ? incrementDigits(whole) : whole;
}

/** A number with two decimals and a point ("30.14"), halves up on its written decimal. */
export function formatTwoDecimals(value: number): string {
  if (!Number.isFinite(value) || value === 0) return '0.00';
  const cents = centsOf(Math.abs(value)).padStart(3, '0');
  const text = `${cents.slice(0, -2).replace(/^0+(?=\d)/, '')}.${cents.slice(-2)}`;
  return value < 0 && text !== '0.00' ? `-${text}` : text;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, '.');
}

function amountOf(value: number | string | null | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return readDecimal(value.replace(',', '.'));
  return undefined;
}

/** Money in the pt-BR currency form, "R$ 1.234,50", written by hand so every platform agrees. */
export function formatBRL(value: number | string | null | undefined): string {
  const amount = amountOf(value);
  if (amount === undefined || amount === 0) return ZERO_TEXT;
  const cents = centsOf(Math.abs(amount)).padStart(3, '0');
  const whole = groupThousands(cents.slice(0, -2).replace(/^0+(?=\d)/, ''));
  const text = `R$${NO_BREAK_SPACE}${whole},${cents.slice(-2)}`;
  // An amount that rounds to nothing carries no sign.
  return amount < 0 && text !== ZERO_TEXT ? `-${text}` : text;
}

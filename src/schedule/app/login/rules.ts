/**
 * Checks the login form's phone number and code by shape alone; whitespace is stripped before the
 * eleven-digit number pattern is applied.
 */
export const TEL_PATTERN = /^1[3-9]\d{9}$/;

export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

export function telIsValid(tel: string): boolean {
  return TEL_PATTERN.test(tel.replace(/\s/g, ''));
}

export function codeIsValid(code: string): boolean {
  return code.length === 4;
}

export function isWeiXin(userAgent: string = navigator.userAgent): boolean {
  return /micromessenger/i.test(userAgent);
}

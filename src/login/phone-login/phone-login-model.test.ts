/*
 * Checks the rules behind the login form as plain functions: cleaning and validating input,
 * deciding when each button may act, and the countdown with its label.
 */
import {
  canLogIn,
  canSendSmsCode,
  isValidCode,
  isValidPhone,
  keepDigits,
  nextCooldown,
  resolveSendButtonLabel,
  type PhoneLoginFormState,
} from './phone-login-model';

/**
 * By default both a code request and a login are allowed, so in the refusal tables the single
 * override is the reason for the refusal.
 */
function form(overrides: Partial<PhoneLoginFormState> = {}): PhoneLoginFormState {
  return {
    agreed: true,
    phone: '13912345678',
    code: '123456',
    cooldown: 0,
    sending: false,
    loggingIn: false,
    ...overrides,
  };
}

describe('keepDigits', () => {
  // The limit counts digits from the left after the other characters are gone. In the second row
  // the country code takes two of the 11 places, so 86139123456 remains and the last three digits
  // are cut.
  it.each([
    ['139-1234 5678', 11, '13912345678'],
    ['+86 139 1234 5678 9', 11, '86139123456'],
    ['12a3b4', 6, '1234'],
    ['1234567', 6, '123456'],
  ])('keeps the digits of %p, at most %p', (text, max, kept) => {
    expect(keepDigits(text, max)).toBe(kept);
  });
});

describe('isValidPhone', () => {
  // The rows cover a first digit other than 1, second digits 0 to 2, and a number one digit short.
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['11912345678', false],
    ['10912345678', false],
    ['1391234567', false],
    ['23912345678', false],
  ])('%s → %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });
});

describe('isValidCode', () => {
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
  ])('%s → %s', (code, valid) => {
    expect(isValidCode(code)).toBe(valid);
  });
});

describe('canSendSmsCode', () => {
  it('allows a request for a valid number with the agreement checked', () => {
    // An empty code must not block the request, as the code is what is being asked for.
    expect(canSendSmsCode(form({ code: '' }))).toBe(true);
  });

  it.each([
    ['without the agreement', { agreed: false }],
    ['with an invalid number', { phone: '1391234567' }],
    ['while the cooldown runs', { cooldown: 12 }],
    ['while a request is under way', { sending: true }],
    ['while a login is under way', { loggingIn: true }],
  ])('refuses %s', (_name, overrides) => {
    expect(canSendSmsCode(form(overrides))).toBe(false);
  });
});

describe('canLogIn', () => {
  it('allows a login without a code requested in this visit, even while a code request runs', () => {
    // Sending and cooldown hold back only the code request; a code received earlier can still be
    // used.
    expect(canLogIn(form({ sending: true, cooldown: 40 }))).toBe(true);
  });

  it.each([
    ['without the agreement', { agreed: false }],
    ['with a short code', { code: '12345' }],
    ['with an invalid number', { phone: '12912345678' }],
    ['while a login is under way', { loggingIn: true }],
  ])('refuses %s', (_name, overrides) => {
    expect(canLogIn(form(overrides))).toBe(false);
  });
});

describe('the code button', () => {
  // A running cooldown wins over sending: with 1 second left and a request under way, the label
  // still counts.
  it.each([
    [{ cooldown: 60, sending: false }, '60秒后重试'],
    [{ cooldown: 1, sending: true }, '1秒后重试'],
    [{ cooldown: 0, sending: true }, '发送中...'],
    [{ cooldown: 0, sending: false }, '获取验证码'],
  ])('reads %p as %p', (state, label) => {
    expect(resolveSendButtonLabel(state)).toBe(label);
  });

  // The count stops at zero, so 0 stays 0 and 0.5 does not become negative.
  it.each([
    [60, 59],
    [2, 1],
    [1, 0],
    [0, 0],
    [0.5, 0],
  ])('counts %p down to %p', (from, to) => {
    expect(nextCooldown(from)).toBe(to);
  });
});

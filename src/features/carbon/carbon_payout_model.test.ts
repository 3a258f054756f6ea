import { describe, expect, it } from 'vitest';
import { C } from '../../core/theme';
import { accountLine, EMPTY_FORM, formOf, kycColor, payoutBody } from './carbon_payout_model';

const TYPED = {
  holderName: ' Ramesh Kumar ',
  upiId: ' ramesh@okaxis ',
  bankName: ' SBI ',
  ifsc: ' SBIN0001234 ',
  accountNumber: ' 123456789012 ',
  pan: ' ABCDE1234F ',
};

describe('payout body', () => {
  it.each([
    [
      'UPI sends its id and the PAN, never the bank fields',
      'UPI',
      TYPED,
      '{"method":"UPI","holderName":"Ramesh Kumar","upiId":"ramesh@okaxis","pan":"ABCDE1234F"}',
    ],
    [
      'UPI with an empty id still sends it',
      'UPI',
      { ...EMPTY_FORM, holderName: 'R' },
      '{"method":"UPI","holderName":"R","upiId":""}',
    ],
    [
      'BANK in the backend’s key order',
      'BANK',
      TYPED,
      '{"method":"BANK","holderName":"Ramesh Kumar","bankName":"SBI","ifsc":"SBIN0001234","accountNumber":"123456789012","pan":"ABCDE1234F"}',
    ],
    [
      'BANK with an empty number, blank bank name and IFSC',
      'BANK',
      { ...TYPED, bankName: '  ', ifsc: '', accountNumber: '', pan: '' },
      '{"method":"BANK","holderName":"Ramesh Kumar","accountNumber":""}',
    ],
    [
      'a PAN of spaces is left out',
      'UPI',
      { ...TYPED, pan: '   ' },
      '{"method":"UPI","holderName":"Ramesh Kumar","upiId":"ramesh@okaxis"}',
    ],
    [
      'an empty holder name is sent empty',
      'UPI',
      { ...TYPED, holderName: ' ' },
      '{"method":"UPI","holderName":"","upiId":"ramesh@okaxis","pan":"ABCDE1234F"}',
    ],
    [
      'another method sends neither group',
      'CASH',
      TYPED,
      '{"method":"CASH","holderName":"Ramesh Kumar","pan":"ABCDE1234F"}',
    ],
  ])('%s', (_n, method, form, json) => {
    expect(JSON.stringify(payoutBody(method, form))).toBe(json);
  });
});

describe('saved account', () => {
  it('fills the form but never the account number or PAN', () => {
    const account = {
      method: 'BANK',
      holderName: 'Ramesh',
      bankName: 'SBI',
      ifsc: 'SBIN0001234',
      accountLast4: '9012',
      panLast4: '234F',
      accountNumber: '123456789012',
      pan: 'ABCDE1234F',
    };
    expect(formOf(account)).toEqual({
      holderName: 'Ramesh',
      upiId: '',
      bankName: 'SBI',
      ifsc: 'SBIN0001234',
      accountNumber: '',
      pan: '',
    });
  });

  it.each([
    ['UPI', { method: 'UPI', upiId: 'ramesh@okaxis', ifsc: 'X' }, 'ramesh@okaxis'],
    [
      'bank with IFSC',
      { method: 'BANK', bankName: 'SBI', accountLast4: '9012', ifsc: 'SBIN0001234' },
      'SBI •••• 9012 • SBIN0001234',
    ],
    ['bank without name or IFSC', { method: 'BANK', accountLast4: '9012' }, ' •••• 9012'],
    ['an unknown method shows the bank line', { method: 'CASH' }, ' •••• '],
  ])('shows %s', (_n, account, line) => {
    expect(accountLine(account)).toBe(line);
  });

  it.each([
    ['VERIFIED', C.accent],
    ['REJECTED', C.error],
    ['PENDING', C.orange],
    ['ODD', C.orange],
  ])('colours %s', (status, color) => {
    expect(kycColor(status)).toBe(color);
  });
});

import { isRentalAddress, rentalUris } from './rental-uris';

describe('isRentalAddress', () => {
  it.each([
    ['https://operator.example/rent?station=101', true],
    ['com.operator.android://station/101', true],
    ['operatorbike://unlock', true],
    ['http://operator.example/rent', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', false],
    ['intent:#Intent;component=com.android.settings/.Settings;end', false],
    ['content://com.android.contacts/contacts', false],
    ['blob:https://operator.example/1', false],
    ['vbscript:msgbox', false],
    ['about:blank', false],
    ['tel:+431234', false],
    ['/rent', false],
    ['', false],
    [42, false],
    [`https://operator.example/${'a'.repeat(3000)}`, false],
  ])('%s: %s', (address, expected) => {
    expect(isRentalAddress(address)).toBe(expected);
  });
});

describe('rentalUris', () => {
  it('keeps the usable addresses, and only https for the web page', () => {
    expect(
      rentalUris({
        android: 'com.operator.android://station/101',
        ios: 'javascript:alert(1)',
        web: 'operatorbike://station/101',
      }),
    ).toEqual({ android: 'com.operator.android://station/101' });
    expect(rentalUris({ web: 'https://operator.example/rent' })).toEqual({ web: 'https://operator.example/rent' });
  });

  it.each([
    ['none', undefined],
    ['text', 'https://operator.example/rent'],
    ['a list', ['https://operator.example/rent']],
    ['only hostile addresses', { android: 'intent:#Intent;end', ios: 'file:///', web: 'http://operator.example/' }],
  ])('is none for %s', (_, value) => {
    expect(rentalUris(value)).toBeUndefined();
  });
});

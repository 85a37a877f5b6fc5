import { rentalUris } from './rental-uris';

const APPS = ['operatorbike', 'com.operator.android'];

describe('rentalUris', () => {
  it.each([
    ['https://operator.example/rent?station=101', true],
    ['com.operator.android://station/101', true],
    ['operatorbike://unlock', true],
    ['OperatorBike://unlock', true],
    // a scheme the feed did not declare for the operator's apps
    ['otherbike://unlock', false],
    ['itms-services://?action=download-manifest&url=https://evil.example/a.plist', false],
    ['ms-msdt:/id PCWDiagnostic', false],
    ['smb://evil.example/share', false],
    ['https://operator.example@evil.example/rent', false],
    ['https://user:pass@operator.example/rent', false],
    ['operatorbike://user@unlock', false],
    ['http://operator.example/rent', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', false],
    ['content://com.android.contacts/contacts', false],
    ['tel:+431234', false],
    ['mailto:rent@operator.example', false],
    ['/rent', false],
    ['', false],
    [42, false],
    [`https://operator.example/${'a'.repeat(3000)}`, false],
  ])('an app link %s is opened: %s', (address, expected) => {
    expect(rentalUris({ android: address }, APPS)).toEqual(expected ? { android: address } : undefined);
  });

  it('keeps the usable addresses, and only https for the web page', () => {
    expect(
      rentalUris(
        {
          android: 'com.operator.android://station/101',
          ios: 'javascript:alert(1)',
          web: 'operatorbike://station/101',
        },
        APPS,
      ),
    ).toEqual({ android: 'com.operator.android://station/101' });
    expect(rentalUris({ web: 'https://operator.example/rent' }, [])).toEqual({ web: 'https://operator.example/rent' });
  });

  it.each([
    ['none', undefined],
    ['text', 'https://operator.example/rent'],
    ['a list', ['https://operator.example/rent']],
    ['only hostile addresses', { android: 'intent:#Intent;end', ios: 'file:///', web: 'http://operator.example/' }],
  ])('is none for %s', (_, value) => {
    expect(rentalUris(value, APPS)).toBeUndefined();
  });
});

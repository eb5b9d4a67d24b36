/**
 * Runs the opening of the country sheet against a mocked picker module, once loading and once
 * failing. Each test sets mockPickerLoads before the picker is first imported, because the mock's
 * factory reads the flag only then and throws when it is false.
 */
let mockPickerLoads = true;
jest.mock('./PhoneNumberCountryPicker', () => {
  if (!mockPickerLoads) throw new Error('Loading module failed (error: offline)');
  return { showCountryCodePicker: async () => '44' };
});
jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));
jest.mock('../../constants/logger', () => ({ logger: { e: jest.fn(), d: jest.fn() } }));

// Without this the second test would get the picker already cached by the first, and its factory
// would not run again to fail.
beforeEach(() => jest.resetModules());

/** The module under test afresh, so the picker's chunk is fetched again, with the toast it would show. */
function load() {
  const picker = require('./showCountryCodePicker') as typeof import('./showCountryCodePicker');
  // Required after the reset, so it is the same mock the fresh module calls.
  const { showToast } = require('../../widgets/Toast/toastStore') as { showToast: jest.Mock };
  return { ...picker, showToast };
}

test('the sheet opens once its list is loaded and completes with the chosen code', async () => {
  mockPickerLoads = true;
  const { showCountryCodePicker, showToast } = load();
  await expect(showCountryCodePicker()).resolves.toBe('44');
  expect(showToast).not.toHaveBeenCalled();
});

test('a list that cannot be loaded completes with nothing and tells the user', async () => {
  mockPickerLoads = false;
  const { showCountryCodePicker, showToast, COUNTRY_LIST_FAILED_TEXT } = load();
  await expect(showCountryCodePicker()).resolves.toBeNull();
  expect(showToast).toHaveBeenCalledWith(COUNTRY_LIST_FAILED_TEXT);
});

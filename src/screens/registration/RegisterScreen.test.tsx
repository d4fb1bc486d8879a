/*
 * Runs the registration screen inside its navigation flow against a fake backend, from the typing
 * to the request sent and the screen that follows. Most tests fill the form from one valid set of
 * entries with the change under test laid over it, then look at the button, the request or the
 * next screen. The backend and the user driver are shared variables: beforeEach makes the first
 * and render sets the second, so render has to run before any helper that types or presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { PRIVACY_POLICY_URL } from '../../config/settings';
import { device } from '../../platform/testing/fakeDevice';
import { type Answer, deferred, failure, FakeBackend, registered } from '../../testing/fakeBackend';
import { DefaultTheme } from '../../theme/themes';
import { renderFlow } from './testing/flow';

/**
 * What a test enters, not what the backend is sent: the names and numbers may hold stray blanks,
 * dashes or too many characters on purpose.
 */
type Entries = {
  first: string;
  middle: string;
  surname: string;
  vlm: string;
  phone: string;
  terms: boolean;
};

/**
 * Complete as it stands, so a test names only what it changes. The phone is a national number of
 * Ireland, the country selected at the start.
 */
const valid: Entries = {
  first: 'Aoife',
  middle: '',
  surname: 'Byrne',
  vlm: '123456',
  phone: '087 123 4567',
  terms: true,
};

/**
 * A function, like the finders below, so that each use looks at the form as last rendered.
 */
const field = (name: string) => screen.getByLabelText(name);
const phoneInput = () => field('Mobile number');
const registerButton = () => screen.getByRole('button', { name: 'Register' });
const termsBox = () => screen.getByRole('checkbox', { name: 'I understand and accept the terms and conditions' });

let fake: FakeBackend;
let user: Awaited<ReturnType<typeof renderFlow>>['user'];

async function render() {
  // The starting route is left to renderFlow, which then opens the registration form.
  ({ user } = await renderFlow(undefined, fake));
}

// Values longer than a field takes arrive pasted, as a holder would bring them.
const enter = (input: ReturnType<typeof field>, text: string) =>
  text.length > (input.props.maxLength ?? Infinity) ? user.paste(input, text) : user.type(input, text);

/**
 * Goes through the fields in the order of the form, the empty ones included. The terms box is a
 * toggle, so filling twice in one test would take the acceptance back.
 */
async function fill(change: Partial<Entries> = {}) {
  const entries = { ...valid, ...change };
  await enter(field('First Name'), entries.first);
  await enter(field('Middle Name (optional)'), entries.middle);
  await enter(field('Surname'), entries.surname);
  // 1234567 has 7 characters against a maxLength of 6, so it is pasted; a field with no maxLength
  // is compared with Infinity and typed into.
  await enter(field('VLM Number'), entries.vlm);
  await enter(phoneInput(), entries.phone);
  if (entries.terms) await user.press(termsBox());
}

/**
 * The search is only what is typed to find the country; the name is the full label of its row,
 * calling code included, such as 'France, +33'.
 */
async function chooseCountry(search: string, name: string) {
  // The rest of this label changes with the country, so the button is found by its fixed
  // beginning.
  await user.press(screen.getByRole('button', { name: /^Country: / }));
  await user.type(screen.getByLabelText('Search countries'), search);
  await user.press(screen.getByRole('button', { name }));
}

const submit = () => user.press(registerButton());

const closeNotice = () => user.press(screen.getByRole('button', { name: 'Close' }));

beforeEach(() => {
  jest.useFakeTimers();
  // A new fake for each test, so that calls counted in one do not show up in the next.
  fake = new FakeBackend();
  // The answer when a test sets none; those given with a Once variant are used up before it.
  fake.backend.register.mockResolvedValue(registered('nonce-1'));
});
afterEach(() => {
  // Takes the spy off TextInput.prototype, which the tests that follow share.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('RegisterScreen', () => {
  test('shows the header and every row, with "Register" disabled at first', async () => {
    await render();

    expect(screen.getByText('COVID-19 Vaccination')).toBeOnTheScreen();
    expect(screen.getByText('Fill in your details below to register')).toBeOnTheScreen();
    for (const placeholder of ['First Name', 'Middle Name (optional)', 'Surname', 'VLM Number']) {
      expect(screen.getByLabelText(placeholder)).toBeOnTheScreen();
    }
    // Also pins down the country that the form starts with.
    expect(screen.getByRole('button', { name: 'Country: Ireland, +353' })).toBeOnTheScreen();
    expect(termsBox()).not.toBeChecked();
    expect(registerButton()).toBeDisabled();
  });

  test('the return key walks from the first name to the phone number', async () => {
    // Placed on the prototype and before the rendering, so that calls made on the form's inputs
    // are recorded whichever instance they go to.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await render();

    for (const name of ['First Name', 'Middle Name (optional)', 'Surname', 'VLM Number']) {
      expect(field(name)).toHaveProp('returnKeyType', 'next');
      expect(field(name)).toHaveProp('submitBehavior', 'submit');
      // Types nothing and only submits; skipPress leaves out the tap that would otherwise come
      // first, so the return key acts alone.
      await user.type(field(name), '', { skipPress: true, submitEditing: true });
    }

    // contexts holds the object each call was made on, here the input, and its label tells which
    // one it was.
    const focused = focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel);
    // Four submits give four moves, the last from the VLM Number to the phone. The first name is
    // missing because nothing moves the focus to it.
    expect(focused).toEqual(['Middle Name (optional)', 'Surname', 'VLM Number', 'Mobile number']);
  });

  describe('"Register" is enabled only for a valid form', () => {
    // Each row changes at most one entry, so the state of the button follows from that entry
    // alone. '12345 ' is six characters long but only five count, so it fails; '1234567' is cut to
    // six and passes. A calling code in the text overrides the selected country: 07400 123456
    // fails under Ireland, while +44 7400 123456 passes.
    test.each<[string, Partial<Entries>, boolean]>([
      ['all valid', {}, true],
      ['with a middle name', { middle: 'Máire' }, true],
      ['first name empty', { first: '' }, false],
      ['first name of blanks', { first: '   ' }, false],
      ['surname of blanks', { surname: ' \t' }, false],
      ['VLM Number of 5', { vlm: '12345' }, false],
      ['VLM Number of 6 letters', { vlm: 'ABCDEF' }, true],
      ['VLM Number of 5 and a blank', { vlm: '12345 ' }, false],
      ['VLM Number of 7 pasted', { vlm: '1234567' }, true],
      ['phone empty', { phone: '' }, false],
      ['phone too short', { phone: '087 123 456' }, false],
      ['phone of another region', { phone: '07400 123456' }, false],
      ['phone with dashes', { phone: '087-123-4567' }, true],
      ['phone without the leading 0', { phone: '87 123 4567' }, true],
      ['phone with its own calling code', { phone: '+44 7400 123456' }, true],
      ['phone pasted with 00 and a calling code', { phone: '0044 7400 123456' }, true],
      ['terms not accepted', { terms: false }, false],
    ])('%s: %p', async (_, change, enabled) => {
      await render();
      await fill(change);

      if (enabled) expect(registerButton()).toBeEnabled();
      else expect(registerButton()).toBeDisabled();
    });
  });

  test('a VLM Number pasted with 7 characters keeps the first 6', async () => {
    await render();
    await user.paste(field('VLM Number'), 'AB12345');

    expect(field('VLM Number')).toHaveDisplayValue('AB1234');
    expect(field('VLM Number')).toHaveProp('maxLength', 6);
  });

  test('choosing another country revalidates the number at once, both ways', async () => {
    await render();
    // A French national number, which is no valid one while Ireland is selected.
    await fill({ phone: '06 12 34 56 78' });
    expect(registerButton()).toBeDisabled();

    // No key is pressed in the phone field in between: the choice alone makes PhoneField report a
    // new E.164 form for the same digits.
    await chooseCountry('France', 'France, +33');
    expect(registerButton()).toBeEnabled();

    // The way back matters too: the number that was valid for France must not stay behind in the
    // entries.
    await chooseCountry('Ireland', 'Ireland, +353');
    expect(registerButton()).toBeDisabled();
  });

  test('the phone border turns red only once the number input was left', async () => {
    await render();
    // Read anew at each check, because the style changes from one render to the next.
    const border = () => screen.getByTestId('phone-outline');
    const error = { borderColor: DefaultTheme.colors.error };
    expect(border()).not.toHaveStyle(error);

    // 087 is already invalid, so the blur is the only thing still missing for the error to show.
    await user.type(phoneInput(), '087', { skipBlur: true });
    expect(border()).not.toHaveStyle(error);

    // Leaving the field by itself: the renderer moves no focus, so userEvent cannot blur it alone.
    fireEvent(phoneInput(), 'blur');
    expect(border()).toHaveStyle(error);

    // Continues from 087 to make 087 123 4567. The field still counts as left, but the error also
    // needs an invalid number, and that is gone.
    await user.type(phoneInput(), ' 123 4567');
    expect(border()).not.toHaveStyle(error);
  });

  test('the box and its words toggle the terms; the link opens them and leaves the box', async () => {
    await render();

    // The words are pressed by their beginning, which lies outside the link.
    await user.press(screen.getByText(/^I understand and accept the/));
    expect(termsBox()).toBeChecked();
    await user.press(termsBox());
    expect(termsBox()).not.toBeChecked();

    // The link sits inside the text that toggles the box, so its press must not count for both.
    await user.press(screen.getByRole('link', { name: 'terms and conditions' }));
    expect(device.openedLinks).toEqual([PRIVACY_POLICY_URL]);
    expect(termsBox()).not.toBeChecked();
  });

  describe('submitting', () => {
    // First and middle name are trimmed and joined by one blank: '  Aoife ' and ' Máire  ' give
    // 'Aoife Máire'. Blanks within a name stay, as in 'Mary  Kate', and a middle name of nothing
    // but blanks adds nothing, not even the joining blank.
    test.each([
      [{ first: '  Aoife ', middle: ' Máire  ', surname: '  Byrne ' }, 'Aoife Máire', 'Byrne'],
      [{ first: 'Mary  Kate', middle: '   ' }, 'Mary  Kate', 'Byrne'],
      [{ first: ' 陈 ', middle: '小明', surname: ' 王 ' }, '陈 小明', '王'],
      [
        { first: 'Zoë', middle: 'Ἀλέξανδρος', surname: "Ó Súilleabháin-D'Arcy" },
        'Zoë Ἀλέξανδρος',
        "Ó Súilleabháin-D'Arcy",
      ],
    ])('%p sends given name %p and family name %p', async (names, givenName, familyName) => {
      await render();
      await fill(names);
      await submit();

      // The appUserId is no entry of the form; it is added on the way to the backend.
      expect(fake.backend.register).toHaveBeenCalledWith({
        givenName,
        familyName,
        vlmNumber: '123456',
        mobile: '+353871234567',
        appUserId: 'id-1',
      });
    });

    // The third column is the country to choose first, or null to stay with Ireland. The last row
    // stays there and still yields a +44 number, because 0044 in the text decides.
    test.each<[string, Partial<Entries>, string | null, string]>([
      ['a national number of the home region', { phone: '087-123-4567' }, null, '+353871234567'],
      ['a national number of a chosen region', { phone: '07400 123456' }, 'United Kingdom', '+447400123456'],
      ['a number typed with another calling code', { phone: '0044 7400 123456' }, null, '+447400123456'],
    ])('sends %s in E.164 with its calling code, and the VLM Number trimmed', async (_, change, region, mobile) => {
      await render();
      // Chosen before the filling, so that the number is typed under that country. The +44 can be
      // fixed because the United Kingdom is the only one chosen in these rows.
      if (region) await chooseCountry(region, `${region}, +44`);
      // With its blank the VLM Number has 7 characters, one over the limit, so it arrives pasted.
      // The phone of the row is laid over it.
      await fill({ vlm: '123456 ', ...change });
      await submit();

      expect(fake.backend.register).toHaveBeenCalledWith(expect.objectContaining({ vlmNumber: '123456', mobile }));
    });

    test('covers the form while waiting, then opens the verification with details and nonce', async () => {
      const answer = deferred<Answer>();
      // Held open, so that the wait itself can be looked at; the test resolves it by hand further
      // down.
      fake.backend.register.mockReturnValueOnce(answer.promise);
      await render();
      await fill();

      await submit();
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      // The button can still be found under the overlay, and a press on it must not send a second
      // request.
      await user.press(registerButton());
      expect(fake.backend.register).toHaveBeenCalledTimes(1);

      // Resolved inside act, so that the navigation it sets off has been rendered before the next
      // check.
      await act(async () => answer.resolve(registered('nonce-7')));
      // The number as the holder wrote it, in the national layout of the home region.
      expect(screen.getByText('We have sent an SMS code to your mobile: 087 123 4567')).toBeOnTheScreen();
    });

    test('a second press before the screen has redrawn sends nothing more', async () => {
      const answer = deferred<Answer>();
      fake.backend.register.mockReturnValueOnce(answer.promise);
      await render();
      await fill();

      // Both presses in one turn, before React redraws: userEvent would let it redraw between them.
      await act(async () => {
        fireEvent.press(registerButton());
        fireEvent.press(registerButton());
      });
      // Here the button is not redrawn between the presses, so it is the start check in the
      // screen's submit handler that has to turn the second one down.
      expect(fake.backend.register).toHaveBeenCalledTimes(1);
      // Lets the open request finish within the test, so that no state changes after it.
      await act(async () => answer.resolve(registered('nonce-7')));
    });

    // Only USER_NOT_FOUND has a notice of its own; the other codes share the general one.
    test.each([
      ['USER_NOT_FOUND', 'UserNotFound notice, dark'],
      ['API_ERROR', 'TryAgain notice, dark'],
      ['OTP_EXPIRED', 'TryAgain notice, dark'],
    ])('%s opens "%s", and closing it shows the form as it was', async (code, notice) => {
      fake.backend.register.mockResolvedValueOnce(failure(code));
      await render();
      await fill({ first: ' Aoife ', middle: 'Máire', phone: '087-123-4567' });
      await submit();

      expect(screen.getByText(notice)).toBeOnTheScreen();
      await closeNotice();

      // The form keeps the blanks, because trimming applies only to what is sent. The phone does
      // differ from the typing, as it is laid out while it is entered: 087-123-4567 shows as 087
      // 123 4567.
      expect(field('First Name')).toHaveDisplayValue(' Aoife ');
      expect(field('Middle Name (optional)')).toHaveDisplayValue('Máire');
      expect(phoneInput()).toHaveDisplayValue('087 123 4567');
      expect(termsBox()).toBeChecked();
      // After a failure the overlay is lifted before the notice opens, so none is left when it
      // closes.
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(registerButton()).toBeEnabled();
    });

    test('"Change number" on the verification goes back to the form, filled and uncovered', async () => {
      await render();
      await fill({ surname: 'Ní Bhriain', vlm: 'ab12cd' });
      await submit();
      expect(screen.getByText('Verification')).toBeOnTheScreen();

      await user.press(screen.getByRole('button', { name: 'Change number' }));

      expect(field('Surname')).toHaveDisplayValue('Ní Bhriain');
      // Typed in small letters and stored in capitals, so the capitals are what comes back.
      expect(field('VLM Number')).toHaveDisplayValue('AB12CD');
      expect(phoneInput()).toHaveDisplayValue('087 123 4567');
      expect(termsBox()).toBeChecked();
      // A success leaves the overlay up while the verification opens; it goes only when this
      // screen gets the focus again.
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(registerButton()).toBeEnabled();
    });
  });
});

/*
 * Runs the registration flow against a fake backend and switches it to Irish after the first
 * render, so the tests cover a change of language on mounted screens rather than a start in Irish.
 * The form, the country list and the code screen are each looked up by their Irish texts and
 * accessible names. Irish country names load asynchronously, so lookups that depend on them wait
 * with findByRole, while catalog texts are read straight after the switch.
 */
import { act, screen, within } from '@testing-library/react-native';

import { activateLanguage } from '../../i18n/catalogs';
import { failure, FakeBackend, registered } from '../../testing/fakeBackend';
import type { RegistrationDetails } from './registrationDetails';
import { renderFlow } from './testing/flow';

/**
 * The number is in E.164 form, as the code screen's shownNumber() expects; that screen lays it out
 * as 087 123 4567.
 */
const userInput: RegistrationDetails = {
  givenName: 'Aoife',
  familyName: 'Byrne',
  vlmNumber: 'AB1234',
  mobile: '+353871234567',
};

/**
 * The switch re-renders mounted components, so it goes through act(), and callers must await it
 * before they look for Irish text.
 */
const inIrish = () => act(() => activateLanguage('ga'));
const button = (name: string | RegExp) => screen.getByRole('button', { name });

let fake: FakeBackend;

beforeEach(() => {
  // Fake timers let the code screen's countdown of 60 be skipped instead of waited for; afterEach
  // puts the real ones back.
  jest.useFakeTimers();
  // A new fake for each test keeps one test's mocked answers, such as the OTP_MISMATCH below, out
  // of the next.
  fake = new FakeBackend();
  fake.backend.register.mockResolvedValue(registered('nonce-1'));
});
afterEach(() => jest.useRealTimers());

describe('the registration form in Irish', () => {
  test('switches at run time: title, fields, checkbox, button and the country selector', async () => {
    await renderFlow(undefined, fake);
    // Pins the starting language: without it, the Irish checks could pass on a flow that had never
    // been in English.
    expect(button('Register')).toBeDisabled();

    await inIrish();
    expect(screen.getByText('Vacsaíniú COVID-19')).toBeOnTheScreen();
    expect(screen.getByText('Líon isteach do shonraí thíos chun clárú')).toBeOnTheScreen();
    for (const label of ['Céadainm', 'Ainm láir (roghnach)', 'Sloinne', 'Uimhir VLM', 'Uimhir fóin phóca']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    expect(
      screen.getByRole('checkbox', { name: 'Tuigim agus glacaim leis na téarmaí agus coinníollacha' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'téarmaí agus coinníollacha' })).toHaveProp(
      'accessibilityHint',
      'Osclaíonn sé na téarmaí sa bhrabhsálaí',
    );
    expect(button('Cláraigh')).toBeDisabled();
    // The country's name arrives with the Irish names, loaded on first use.
    expect(await screen.findByRole('button', { name: 'Tír: Éire, +353' })).toHaveProp(
      'accessibilityHint',
      'Osclaíonn sé liosta na dtíortha',
    );
    // Catches texts left behind by the switch, including a country name still in its English
    // fallback.
    expect(screen.queryByText(/Register|First Name|Ireland/)).toBeNull();

    // The way back needs no waiting: English names are registered from the start, so getByRole
    // finds Ireland at once.
    await act(() => activateLanguage('en'));
    expect(button('Register')).toBeOnTheScreen();
    expect(button('Country: Ireland, +353')).toBeOnTheScreen();
  });

  // Each row leaves one field in a state its rule refuses: nothing typed, a lone blank, five
  // characters where the message asks for six, and a number cut short.
  test.each([
    ['Céadainm', '', 'Cuir isteach do chéadainm'],
    ['Sloinne', ' ', 'Cuir isteach do shloinne'],
    ['Uimhir VLM', '12345', "Cuir isteach na 6 charachtar atá i d'Uimhir VLM"],
    ['Uimhir fóin phóca', '085 123', 'Cuir isteach uimhir fóin phóca bhailí'],
  ])('"%s" left with %p says %p', async (label, wrong, line) => {
    const { user } = await renderFlow(undefined, fake);
    await inIrish();
    // Typing an empty string still focuses and blurs the field, which is how the first row gets
    // its message without a character entered.
    await user.type(screen.getByLabelText(label), wrong);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test('the phone field says in Irish which country the number is not valid for', async () => {
    const { user } = await renderFlow(undefined, fake);
    await inIrish();
    // The hint names the country, and until the Irish names are loaded regionName() answers in
    // English, so the test waits for Éire on the selector first.
    await screen.findByRole('button', { name: 'Tír: Éire, +353' });
    await user.type(screen.getByLabelText('Uimhir fóin phóca'), '085 123');
    expect(screen.getByLabelText('Uimhir fóin phóca')).toHaveProp(
      'accessibilityHint',
      'Ní uimhir bhailí í seo do Éire',
    );
  });
});

describe('the country list in Irish', () => {
  async function openList() {
    const { user } = await renderFlow(undefined, fake);
    await inIrish();
    // Waiting for the Irish selector label before pressing means the list opens with its Irish
    // names already loaded.
    await user.press(await screen.findByRole('button', { name: 'Tír: Éire, +353' }));
    return { list: screen.getByTestId('country-list'), user };
  }

  test('names, headings and buttons are Irish', async () => {
    const { list } = await openList();
    for (const heading of ['Roghnaigh do thír', 'Molta', 'Gach tír']) {
      expect(within(list).getByRole('header', { name: heading })).toBeOnTheScreen();
    }
    expect(within(list).getByRole('button', { name: 'Dún' })).toBeOnTheScreen();
    expect(within(list).getByLabelText('Cuardaigh tíortha')).toHaveProp('placeholder', 'Cuardaigh');
    expect(within(list).getByRole('button', { name: 'An Fhrainc, +33' })).toBeOnTheScreen();
  });

  // The search folds case and accents and matches inside a name, so "ghearmáin" finds "An
  // Ghearmáin" and "eire" finds "Éire"; "germany" works because the English names are searched as
  // well.
  test.each([
    ['an Irish name', 'ghearmáin', 'An Ghearmáin, +49'],
    ['accents aside', 'eire', 'Éire, +353'],
    ['the English name too', 'germany', 'An Ghearmáin, +49'],
  ])('searching by %s: %p finds %p', async (_, query, found) => {
    const { list, user } = await openList();
    await user.type(within(list).getByLabelText('Cuardaigh tíortha'), query);
    expect(within(list).getByRole('button', { name: found })).toBeOnTheScreen();
    expect(within(list).getByRole('button', { name: 'Glan' })).toBeOnTheScreen();
  });

  test('a country chosen there shows by its Irish name on the selector', async () => {
    const { list, user } = await openList();
    await user.type(within(list).getByLabelText('Cuardaigh tíortha'), 'fhrainc');
    await user.press(within(list).getByRole('button', { name: 'An Fhrainc, +33' }));
    // The selector outside the list must take the choice over, so this looks in the whole screen
    // and not within the list.
    expect(await screen.findByRole('button', { name: 'Tír: An Fhrainc, +33' })).toBeOnTheScreen();
  });
});

describe('the code screen in Irish', () => {
  test('asks for the code, counts down, and says so when the code is wrong', async () => {
    fake.backend.auth.mockResolvedValue(failure('OTP_MISMATCH'));
    // Starting at Verify with its params skips the form, so the nonce given here stands in for the
    // one a registration would return.
    const { user } = await renderFlow({ name: 'Verify', params: { userInput, nonce: 'nonce-1' } }, fake);
    await inIrish();

    expect(screen.getByText('Fíorú')).toBeOnTheScreen();
    expect(screen.getByText("Sheolamar cód SMS chuig d'fhón póca: 087 123 4567")).toBeOnTheScreen();
    expect(button('Athraigh an uimhir')).toBeEnabled();
    expect(button('Fan go fóill... (60)')).toBeDisabled();

    await user.type(screen.getByLabelText('Cód SMS (8 ndigit)'), '12345678');
    await user.press(button('Fíoraigh agus Lean ar Aghaidh'));
    // The message depends on the backend's answer, so the fake's pending work must finish before
    // it is looked for.
    await fake.settled();
    expect(screen.getByText('Chuir tú isteach cód aonuaire mícheart, bain triail eile as.')).toBeOnTheScreen();

    // The countdown began at 60, so 60,000 ms take it to its end and free the resend button; act()
    // applies the state updates the timers cause.
    act(() => jest.advanceTimersByTime(60_000));
    expect(button('Seol an cód arís')).toBeEnabled();
  });
});

/*
 * Drives the form screen as a user would, on top of a list screen in a native stack with the
 * providers and dialog host around it. `show` opens the form through FormScreen.open, so a test
 * sees both the drawn page and the answer given back when it closes. The api is a fake whose `get`
 * and `submit` a test may replace, and the pickers and the option sheet are mocked. The tests go
 * from drawing and saving through line items and editing to the question asked on leaving and the
 * scroll to the first message.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiException, type Api } from '../core/api';
import { AppProvider } from '../core/AppContext';
import { navigationRef, PushedScreen, type RootParams } from '../core/navigation';
import type { Session } from '../core/session';
import { DialogHost } from '../widgets/dialogs';
import { field, form } from '../readers/__fixtures__/forms';
import type { FormOpenArgs } from './formController';
import { FormScreen } from './FormScreen';
import { LineSections } from '../readers/lineItems';
import { pickOption } from './OptionSheet';

// The pickers open only on a tap; their package ships untranspiled dependencies.
jest.mock('react-native-paper-dates', () => ({
  DatePickerModal: () => null,
  TimePickerModal: () => null,
  registerTranslation: () => undefined,
}));

// With the sheet replaced, a test chooses an option by setting what `pickOption` answers; without
// that it returns undefined.
jest.mock('./OptionSheet', () => ({ pickOption: jest.fn() }));

/**
 * With initial metrics the safe area provider draws its children at once; without them it waits
 * for a native measurement that never comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator<RootParams>();

/**
 * The screen under the form; its text shows a test that the form has really gone.
 */
function Below() {
  return <Text>LIST</Text>;
}

/** Opens the form above a screen, as the app does; `onDone` gets its answer once it is gone. */
async function show(spec = everyKind, args: FormOpenArgs = {}, api: Partial<Api> = {}) {
  // Only the branch is given, since that is what the form body reads from the session; it comes
  // back as '2' in the pairs of the refused save test.
  const session = { branchId: 2 } as unknown as Session;
  // The test's own functions are spread last and win over the defaults. The default `get` answers
  // an empty list, so look-ups end without options.
  const services = {
    session,
    api: { get: jest.fn().mockResolvedValue([]), submit: jest.fn(), ...api } as unknown as Api,
  };
  const onDone = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <AppProvider services={services}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={Below} />
              <Stack.Screen name="Pushed" component={PushedScreen} />
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
        </AppProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The navigation ref can't navigate until its container is mounted and ready, so the form is
  // opened only after that.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // The promise of `open` settles when the form closes, so it is handed to `onDone` and not
  // awaited; waiting for it here would hang every test.
  await act(async () => void FormScreen.open(spec, '/customers', args).then(onDone));
  return { api: services.api, onDone };
}

/**
 * The default spec of `show`, which may name it before its declaration because a default argument
 * is read at the call. Some fields start with a value (date, checkbox, radio) and others empty, so
 * one form covers both what is posted and what is left out.
 */
const everyKind = form({
  formId: 'customerForm',
  title: 'নতুন গ্রাহক',
  action: '/customers',
  submitLabel: 'গ্রাহক যোগ করুন',
  fields: [
    field({ kind: 'section', label: 'মূল তথ্য' }),
    field({ kind: 'text', name: 'name', label: 'নাম', required: true }),
    field({ kind: 'number', name: 'credit_limit', label: 'ক্রেডিট লিমিট', min: '0' }),
    field({ kind: 'date', name: 'since', label: 'তারিখ', value: '2025-03-04' }),
    field({ kind: 'checkbox', name: 'is_active', label: 'সক্রিয়', checked: true }),
    field({
      kind: 'radio',
      name: 'type',
      label: 'ধরন',
      value: 'retail',
      options: [
        { value: 'retail', label: 'খুচরা', data: {} },
        { value: 'wholesale', label: 'পাইকারি', data: {} },
      ],
    }),
    field({ kind: 'select', name: 'branch_id', label: 'শাখা', needsLookup: true }),
    field({
      kind: 'multiselect',
      name: 'tags[]',
      label: 'ট্যাগ',
      options: [{ value: 'a', label: 'এ', data: {} }],
    }),
    field({ kind: 'file', name: 'photo', label: 'ছবি' }),
  ],
});

test('every kind gets its control; the branch look-up is fetched', async () => {
  const { api } = await show();
  expect(screen.getByText('মূল তথ্য')).toBeTruthy();
  expect(screen.getByText('গ্রাহক যোগ করুন')).toBeTruthy();
  for (const name of [
    'name',
    'credit_limit',
    'since',
    'is_active',
    'type',
    'branch_id',
    'tags[]',
    'photo',
  ])
    expect(screen.getByTestId(`field-${name}`)).toBeTruthy();
  // The value 2025-03-04 is shown day first, while the pairs posted in the next test keep the
  // original form.
  expect(screen.getByDisplayValue('04/03/2025')).toBeTruthy();
  expect(screen.getByText('ছবি বাছাই করা হয়নি')).toBeTruthy();
  // `needsLookup` on the branch field is what leads to this request; the field has no options of
  // its own.
  await waitFor(() => expect(api.get).toHaveBeenCalledWith('/api/branches'));
});

test('a refused save keeps the values and shows messages under the field and in the banner', async () => {
  // The two messages take different ways: `name` is a field of the form and gets its message under
  // it, `code` is not, so its message has to go to the banner or it would be lost.
  const submit = jest.fn().mockRejectedValue(
    new ApiException(
      'তথ্য সঠিক নয়',
      422,
      new Map([
        ['name', ['এই নাম আগেই আছে']],
        ['code', ['কোড লাগবে']],
      ]),
    ),
  );
  const { onDone } = await show(everyKind, {}, { submit });
  fireEvent.press(screen.getByTestId('form-save'));
  // The first press is stopped by the form's own check, as the required name is empty, so the
  // server is not asked.
  expect(await screen.findByText('নাম দিন')).toBeTruthy();
  expect(submit).not.toHaveBeenCalled();

  fireEvent.changeText(within(screen.getByTestId('field-name')).getByDisplayValue(''), 'রহিম');
  fireEvent.press(screen.getByTestId('form-save'));
  await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
  expect(await screen.findByText('এই নাম আগেই আছে')).toBeTruthy();
  // The banner joins the server's general message and the message without a field, one per line.
  expect(
    within(screen.getByTestId('form-banner')).getByText('তথ্য সঠিক নয়\nকোড লাগবে'),
  ).toBeTruthy();
  expect(screen.getByDisplayValue('রহিম')).toBeTruthy();
  // The pairs follow the order of the fields. An empty number is still sent as '', the ticked box
  // as '1' and the session's branch 2 as text, while the section heading, the tags without a
  // choice and the missing photo send no pair.
  expect(submit.mock.calls[0][1]).toEqual([
    ['name', 'রহিম'],
    ['credit_limit', ''],
    ['since', '2025-03-04'],
    ['is_active', '1'],
    ['type', 'retail'],
    ['branch_id', '2'],
  ]);
  // A refusal must not close the form: `onDone` fires only when the page is left.
  expect(onDone).not.toHaveBeenCalled();
});

test('a saved form closes answering yes', async () => {
  const submit = jest.fn().mockResolvedValue({ message: 'ঠিক আছে' });
  const spec = form({
    action: '/units',
    fields: [field({ kind: 'text', name: 'name', label: 'নাম' })],
  });
  const { onDone } = await show(spec, {}, { submit });
  fireEvent.press(screen.getByTestId('form-save'));
  await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
});

test('a line-items section checks its rows and shows its empty text', async () => {
  const submit = jest.fn();
  // Without ordinary fields the line items are the only thing that can stop this save.
  const spec = form({ formId: 'purchaseForm', action: '/purchases', fields: [] });
  await show(spec, { lineItems: LineSections.purchaseForm }, { submit });
  expect(screen.getByText('ক্রয়ের পণ্য যোগ করুন')).toBeTruthy();
  fireEvent.press(screen.getByTestId('form-save'));
  // The same message is expected twice, in the banner and beside the lines. The banner is awaited
  // first because the save runs asynchronously; the section is then checked directly.
  await waitFor(() =>
    expect(
      within(screen.getByTestId('form-banner')).getByText('অন্তত একটি পণ্য যোগ করুন'),
    ).toBeTruthy(),
  );
  expect(within(screen.getByTestId('lines-items')).getByText('অন্তত একটি পণ্য যোগ করুন')).toBeTruthy();
  expect(submit).not.toHaveBeenCalled();
});

test('editing loads the record first and is titled as an edit', async () => {
  // The record holds the amount as '500.00', and the input is expected to show it as '500',
  // without the empty decimals.
  const get = jest.fn().mockResolvedValue({ id: 3, name: 'করিম', credit_limit: '500.00' });
  // The same spec as for a new customer; only `editUrl` changes the title and the text of the save
  // button.
  await show(everyKind, { editUrl: '/customers/3/edit' }, { get });
  expect(await screen.findByDisplayValue('করিম')).toBeTruthy();
  expect(screen.getByDisplayValue('500')).toBeTruthy();
  expect(screen.getByText('গ্রাহক সম্পাদনা')).toBeTruthy();
  expect(screen.getByText('আপডেট করুন')).toBeTruthy();
});

test('a server message for a checkbox is shown under it', async () => {
  const submit = jest
    .fn()
    .mockRejectedValue(
      new ApiException(
        'তথ্য সঠিক নয়',
        422,
        new Map([['is_active', ['নিজেকে নিষ্ক্রিয় করা যাবে না']]]),
      ),
    );
  const spec = form({
    action: '/users',
    fields: [field({ kind: 'checkbox', name: 'is_active', label: 'সক্রিয়', checked: true })],
  });
  await show(spec, {}, { submit });
  fireEvent.press(screen.getByTestId('form-save'));
  expect(
    await within(screen.getByTestId('field-is_active')).findByText('নিজেকে নিষ্ক্রিয় করা যাবে না'),
  ).toBeTruthy();
});

test('a row that cannot be saved says why, in its section and in the banner', async () => {
  // The picked value joins a type and an id with '|'. Its id 7 matches the row that `get` answers
  // below, which is where the name in the error message comes from. The doubled backslashes are
  // single ones in the string.
  (pickOption as jest.Mock).mockResolvedValueOnce('App\\Models\\RawMaterial|7');
  const get = jest.fn().mockResolvedValue([{ id: 7, name: 'ময়দা', unit_cost: 50 }]);
  const submit = jest.fn();
  const spec = form({ formId: 'purchaseForm', action: '/purchases', fields: [] });
  await show(
    spec,
    { lineItems: LineSections.purchaseForm, prefill: { branch_id: '2' } },
    { get, submit },
  );
  fireEvent.press(screen.getByTestId('lines-items-add'));
  const qty = await screen.findByTestId('line-0-qty');
  // A quantity of 0 counts as not given: the row is refused and the message names its item, so the
  // user can tell which row is meant.
  fireEvent.changeText(qty, '0');
  fireEvent.press(screen.getByTestId('form-save'));
  expect(
    await within(screen.getByTestId('lines-items-error')).findByText('ময়দা: পরিমাণ দিন'),
  ).toBeTruthy();
  expect(within(screen.getByTestId('form-banner')).getByText('ময়দা: পরিমাণ দিন')).toBeTruthy();
  expect(submit).not.toHaveBeenCalled();
});

describe('leaving the form', () => {
  const spec = form({
    action: '/units',
    fields: [field({ kind: 'text', name: 'name', label: 'নাম' })],
  });
  // Matches the label of the back button in English or Bengali.
  const back = () => fireEvent.press(screen.getByLabelText(/back|ফিরে/i));
  // Finds the input by its empty value, so it works only while nothing has been typed in the
  // field.
  const type = (text: string) =>
    fireEvent.changeText(within(screen.getByTestId('field-name')).getByDisplayValue(''), text);

  test('untouched, it closes at once', async () => {
    const { onDone } = await show(spec);
    await waitFor(() => expect(screen.getByTestId('field-name')).toBeTruthy());
    back();
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(false));
    // With nothing typed the form isn't dirty, so the guard lets it close and the answer is a
    // plain no.
    expect(screen.queryByText('পরিবর্তন বাদ দেবেন?')).toBeNull();
    expect(screen.getByText('LIST')).toBeTruthy();
  });

  // Each row holds the end of the test's name and the button to press in the dialog; the branch at
  // the end of the test depends on that button's text.
  test.each([
    ['staying keeps the input', 'না'],
    ['discarding closes', 'বাদ দিন'],
  ])('with unsaved input it asks first: %s', async (_name, button) => {
    const { onDone } = await show(spec);
    type('কেজি');
    back();
    expect(await screen.findByText('পরিবর্তন বাদ দেবেন?')).toBeTruthy();
    // While the question is open the form has given no answer yet; it comes only with the choice.
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText(button, { exact: true })));
    await waitFor(() => expect(screen.queryByText('পরিবর্তন বাদ দেবেন?')).toBeNull());
    if (button === 'না') {
      expect(screen.getByDisplayValue('কেজি')).toBeTruthy();
      expect(onDone).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(onDone).toHaveBeenCalledWith(false));
      expect(screen.queryByDisplayValue('কেজি')).toBeNull();
    }
  });

  test('leaving by the navigation (the system or browser back) asks the same', async () => {
    const { onDone } = await show(spec);
    type('কেজি');
    // Goes back through the navigator and not through the bar's button, so `onBack` of the form
    // never runs and the guard has to catch the navigation itself.
    act(() => navigationRef.goBack());
    expect(await screen.findByText('পরিবর্তন বাদ দেবেন?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('বাদ দিন', { exact: true })));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(false));
  });

  test('a saved form with input closes without asking', async () => {
    const submit = jest.fn().mockResolvedValue({ message: 'ঠিক আছে' });
    const { onDone } = await show(spec, {}, { submit });
    type('কেজি');
    fireEvent.press(screen.getByTestId('form-save'));
    // Text was typed, yet a successful save must close the page without the question about
    // discarding it.
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    expect(screen.queryByText('পরিবর্তন বাদ দেবেন?')).toBeNull();
  });
});

test('a refused save scrolls to the first message: a field, else the banner', async () => {
  // The React Native test setup puts a mock on the prototype, shared by all scroll views in this
  // file, so calls from earlier tests are cleared first.
  const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
  scrollTo.mockClear();
  const submit = jest.fn().mockRejectedValue(new ApiException('সার্ভার ব্যস্ত', 500));
  const spec = form({
    action: '/customers',
    fields: [
      field({ kind: 'text', name: 'name', label: 'নাম' }),
      field({ kind: 'number', name: 'credit_limit', label: 'ক্রেডিট লিমিট', min: '0' }),
    ],
  });
  await show(spec, {}, { submit });
  const limit = screen.getByTestId('field-credit_limit');
  // Tests have no real layout, so the position is sent by hand. The event climbs from the field to
  // the wrapping view that has the `onLayout` handler, which stores 640 for this field.
  fireEvent(limit, 'layout', { nativeEvent: { layout: { x: 0, y: 640, width: 380, height: 60 } } });
  fireEvent.changeText(within(limit).getByDisplayValue(''), '-1');
  fireEvent.press(screen.getByTestId('form-save'));
  // -1 is below the minimum of 0, so the form refuses it without a request and scrolls to that
  // field: 640 less the margin of 8 gives 632.
  await waitFor(() => expect(scrollTo).toHaveBeenLastCalledWith({ y: 632, animated: true }));

  // Bengali digits are accepted and posted as '10', as the pairs below show.
  fireEvent.changeText(within(limit).getByDisplayValue('-1'), '১০');
  fireEvent.press(screen.getByTestId('form-save'));
  await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
  expect(submit.mock.calls[0][1]).toEqual([
    ['name', ''],
    ['credit_limit', '10'],
  ]);
  // This refusal names no field, so the banner is the target. It was never given a layout here, so
  // its position falls back to 0, and 0 - 8 is raised to 0.
  await waitFor(() => expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: true }));
  expect(screen.getByText('সার্ভার ব্যস্ত')).toBeTruthy();
});

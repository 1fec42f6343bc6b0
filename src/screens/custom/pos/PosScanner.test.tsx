/*
 * A fake camera and a hand-set clock let the test feed barcode readings straight into the
 * scanner's handler and check which ones reach `onCode` and which line is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { PosScanner } from './PosScanner';

// The camera is replaced by a stand-in that hands the scanner's callback to the test.
let scan: (r: { data: string }) => void = () => undefined;
jest.mock('expo-camera', () => ({
  Camera: {},
  CameraView: (props: { onBarcodeScanned: (r: { data: string }) => void }) => {
    // Kept anew on each render, so a reading goes to the latest handler.
    scan = props.onBarcodeScanned;
    return null;
  },
}));

describe('PosScanner', () => {
  let now = 0;
  beforeEach(() => {
    now = 10_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  async function read(code: string, at: number) {
    now = at;
    // The async `act` lets the lookup settle and release the scanner's busy flag; otherwise the
    // next reading would be dropped for that reason, not for its time.
    await act(async () => scan({ data: code }));
  }

  test('a held code counts once within 1.5 s; each added product is named, a miss says so', async () => {
    const onCode = jest.fn(async (code: string) => (code === '111' ? 'ক্রিম রোল' : null));
    const onClose = jest.fn();
    render(
      <PaperProvider>
        <PosScanner onCode={onCode} onClose={onClose} />
      </PaperProvider>,
    );
    await read('111', 10_000);
    await read('111', 10_400);
    await read('111', 11_499);
    // The third reading comes 1,499 ms after the accepted one, just inside the window.
    expect(onCode).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pos-scanner-line')).toHaveTextContent('যোগ হয়েছে: ক্রিম রোল');

    await read('999', 11_600);
    expect(screen.getByTestId('pos-scanner-line')).toHaveTextContent('পাওয়া যায়নি: 999');
    // The window belongs to the last code read: the first one counts again.
    await read('111', 11_700);
    expect(onCode.mock.calls.map((c) => c[0])).toEqual(['111', '999', '111']);

    fireEvent.press(screen.getByTestId('pos-scanner-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
